// npm run bench: every benchmark in one run, against the built client.
import { benchStart } from './start';
import { launchBrowser } from './common';

const only = process.argv[2];
const browser = await launchBrowser();
try {
  if (!only || only === 'start') await benchStart(browser);
  if (!only || only === 'register') {
    const { benchRegister } = await import('./register');
    await benchRegister(browser);
  }
} finally {
  await browser.close();
}
