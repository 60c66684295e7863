// Starts a demo school and a Chromium for one test file, and offers the few
// steps every scenario shares (signing in by the visible labels).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/src/server';
import { findChromium } from '../scripts/chromium.mjs';

export interface Demo {
  url: string;
  /** Drops the realtime connections and refuses new ones until `startRelay`. */
  stopRelay(): void;
  startRelay(): void;
  close(): Promise<void>;
}

export async function startDemo(): Promise<Demo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-school-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: resolve(process.env.E2E_DIST ?? 'dist'), dataDir });
  return {
    url: server.url,
    stopRelay: () => server.stopRelay(),
    startRelay: () => server.startRelay(),
    close: () => server.close(),
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized context that trusts the demo school's local certificate. */
export function newClient(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 400, height: 860 },
    locale: 'ca-ES',
  });
}

export async function signIn(page: Page, demo: Demo, escola: string, usuari: string, password: string): Promise<void> {
  await page.goto(demo.url);
  await page.getByPlaceholder('Escola').locator('input').fill(escola);
  await page.getByPlaceholder('Username').locator('input').fill(usuari);
  await page.getByPlaceholder('Password').locator('input').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** The title of the screen shown at the top of the navigation. */
export function shownTitle(page: Page, text: string) {
  return page.locator('ion-nav ion-title', { hasText: text }).last();
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-nav .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.locator('ion-menu ion-list').waitFor({ state: 'visible' });
}

export function menuRow(page: Page, title: string) {
  return page.locator('ion-menu ion-item', { has: page.locator('ion-label', { hasText: new RegExp('^' + title + '$') }) });
}
