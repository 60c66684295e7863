// npm run phones: 8 phones of one teacher hold the same lesson's register
// for 2 minutes (PHONES_SECONDS), one more than the account may keep
// sessions for, while another staff member's connection sends a mark to
// the lesson's room every 5 s. Counts the sign-ins after each phone's first,
// how many phones heard each mark, and the phones told they are signed out.
import { SchoolClient, signedIn } from '../server/src/testing/school-client';
import { io as connect } from 'socket.io-client';
import type { Page } from 'playwright-core';
import { launchBrowser, newClient, signInToRegister, startDemo } from '../e2e/harness';

const PHONES = 8;
const SECONDS = Number(process.env.PHONES_SECONDS ?? 120);
const MARK_EVERY_MS = 5000;

const demo = await startDemo(undefined, new Date(2026, 2, 4, 10, 15));
const browser = await launchBrowser();
let signIns = 0;
const heard: number[][] = [];
const toldSignedOut = new Set<number>();
let room = '';
const pages: Page[] = [];
try {
  for (let n = 0; n < PHONES; n++) {
    const context = await newClient(browser);
    await context.clock.install({ time: demo.clock() });
    const page = await context.newPage();
    const phone = n;
    heard[phone] = [];
    page.on('request', (r) => {
      if (r.url().includes('func=login') && !r.url().includes('sortir')) signIns++;
    });
    page.on('console', (m) => {
      if (m.text().includes('Realtime session lost again: signed out')) toldSignedOut.add(phone);
    });
    page.on('websocket', (ws) => {
      ws.on('framesent', (f) => {
        const m = /^42\["subscribe","(.+)"\]$/.exec(String(f.payload));
        if (m && m[1]) room = JSON.parse(`"${m[1]}"`) as string;
      });
      ws.on('framereceived', (f) => {
        const m = /"movtip":"A".*"tipus":(\d+)/.exec(String(f.payload));
        if (String(f.payload).startsWith('42["message"') && m) heard[phone]!.push(Number(/"id":"(\d+)"/.exec(String(f.payload))?.[1]));
      });
    });
    await signInToRegister(page, demo, 'professor1', 'professor1234');
    pages.push(page);
  }
  const firstSignIns = signIns;
  if (!room) throw new Error('no phone joined a room');

  // The other staff member: the administrator, on a connection of its own.
  const admin: SchoolClient = await signedIn(demo, 'admin', 'admin1234');
  const socket = connect(demo.url, { transports: ['websocket'], rejectUnauthorized: false, extraHeaders: { Cookie: admin.cookie! } });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  socket.emit('subscribe', room);
  const marks = Math.floor((SECONDS * 1000) / MARK_EVERY_MS);
  const sharing: number[] = [];
  for (let k = 1; k <= marks; k++) {
    await new Promise((resolve) => setTimeout(resolve, MARK_EVERY_MS));
    socket.emit('send', {
      room,
      message: { movtip: 'A', alurow: 0, valant: '0', id: String(k), tipus: k % 2, refalumne: 1001, botonsa: '', incidencia: '' },
    });
    // Heard within a second, or not live.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    sharing.push(heard.filter((got) => got.includes(k)).length);
  }
  socket.disconnect();
  const signInForms = await Promise.all(pages.map((p) => p.locator('ion-modal ion-title', { hasText: 'Login' }).count()));
  console.log(`${PHONES} phones of one account, ${SECONDS} s, a mark every ${MARK_EVERY_MS / 1000} s`);
  console.log(`sign-ins: ${firstSignIns} while the phones opened the register, ${signIns - firstSignIns} after`);
  console.log(`phones hearing each mark: fewest ${Math.min(...sharing)}, most ${Math.max(...sharing)} (${sharing.join(' ')})`);
  console.log(`phones told they are signed out: ${toldSignedOut.size}, showing the sign-in form: ${signInForms.filter((c) => c > 0).length}`);
} finally {
  await browser.close();
  await demo.close();
}
