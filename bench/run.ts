// npm run bench: every benchmark in one run, against the built client.
import { benchStart } from './start';
import { launchBrowser } from './common';

const only = process.argv[2];
const browser = await launchBrowser();
try {
  if (!only || only === 'start') await benchStart(browser);
  if (!only || only.startsWith('register')) {
    // "register:draw" or "register:live" runs that part alone.
    const { benchRegister } = await import('./register');
    const part = only?.split(':')[1];
    await benchRegister(browser, part === 'draw' || part === 'live' ? part : undefined);
  }
} finally {
  await browser.close();
}
