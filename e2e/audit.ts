// axe-core over what the user sees once it has settled: WCAG 2.0/2.1 A and AA findings of any
// impact fail a scenario; best-practice findings are only listed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { still } from './harness';

// Evaluated through the browser's debugging channel: the school's pages allow no inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  id: string;
  impact: string | null;
  nodes: string[];
}

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function run(page: Page, tags: string[]): Promise<(Finding & { tags: string[] })[]> {
  // Colours are measured once every overlay has been presented and nothing moves, loads or is drawn.
  await still(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (values) => {
    type Node = { target: unknown[]; any: { message: string }[]; all: { message: string }[]; none: { message: string }[] };
    type Result = { violations: { id: string; impact: string | null; tags: string[]; nodes: Node[] }[] };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<Result> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values } });
    const why = (n: Node) => (n.any[0] ?? n.all[0] ?? n.none[0])?.message ?? '';
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      tags: v.tags,
      nodes: v.nodes.slice(0, 5).map((n) => JSON.stringify(n.target) + ' ' + why(n).slice(0, 160)),
    }));
  }, tags);
}

const plain = ({ id, impact, nodes }: Finding): Finding => ({ id, impact, nodes });

/** Every WCAG 2.0/2.1 A and AA finding on what is shown now, whatever its impact. */
export async function audit(page: Page): Promise<Finding[]> {
  return (await run(page, WCAG)).map(plain);
}

/** axe's best-practice findings on what is shown now: listed, not failed on. */
export async function bestPractice(page: Page): Promise<Finding[]> {
  return (await run(page, ['best-practice'])).map(plain);
}

/** Both in one pass: the WCAG findings, and the best-practice ones that are no WCAG finding. */
export async function auditBoth(page: Page): Promise<{ wcag: Finding[]; best: Finding[] }> {
  const all = await run(page, [...WCAG, 'best-practice']);
  const isWcag = (f: { tags: string[] }) => f.tags.some((t) => WCAG.includes(t));
  return { wcag: all.filter(isWcag).map(plain), best: all.filter((f) => !isWcag(f)).map(plain) };
}
