// The sanitiser of server HTML in a real browser, over the usual attack
// vectors and over the markup the school itself sends.
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSchool } from './harness';

const school = useSchool();
/**
 * Both are set once in beforeAll and shared by the cases below, so a case must not navigate this
 * page: a new document would lose the injected bundle and the image origin registered in it.
 */
let page: Page;
let origin: string;

beforeAll(async () => {
  // The bundle stays in memory (write: false). The iife format with a name puts the two exports on
  // a global called Sanitiser, which is how the evaluate calls below reach them.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: 'e2e/sanitize-entry.ts', formats: ['iife'], name: 'Sanitiser', fileName: 'sanitiser' } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite may hand back one output or an array of them; either way, the first chunk of the first
  // output holds the code of the single entry.
  const code = (Array.isArray(out) ? out[0]! : out).output[0].code;
  page = await school.page();
  // A page of the school's own origin, without the app.
  await page.goto(school.demo.url + 'privacitat.html');
  // This has to follow the goto, because navigating replaces the window and any global put on it
  // before.
  await page.addScriptTag({ content: code });
  origin = new URL(school.demo.url).origin;
  await page.evaluate(() => (window as unknown as { Sanitiser: { allowImagesFrom(o: string[]): void } }).Sanitiser.allowImagesFrom(['https://escola.example:8443']));
}, 120_000);

/**
 * The markup travels as an argument of evaluate, so quotes and script tags in it need no escaping
 * and are not run as part of the call.
 */
const clean = (html: string) =>
  page.evaluate((h) => (window as unknown as { Sanitiser: { sanitizeHtml(h: string): string } }).Sanitiser.sanitizeHtml(h), html);

describe('the sanitiser of server HTML', () => {
  // Each row is a name, the input and the exact output. Three outcomes recur: a script or frame
  // goes with its content, a form or select goes but leaves its text ("Entra", "1t"), and a link
  // keeps its tag but loses its href.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<p onclick="alert(1)" onmouseover="x()">a</p>', '<p>a</p>'],
    ['an image that fails into a script', '<img src="x:y" onerror="alert(1)">', ''],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: link in other letters', '<a href=" JaVaScRiPt:alert(1)">a</a>', '<a>a</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">a</a>', '<a>a</a>'],
    ['a plain http link', '<a href="http://escola.example/">a</a>', '<a>a</a>'],
    ['a data: image', '<img src="data:image/png;base64,iVBORw0KGgo=">', ''],
    ['a remote image', '<p>a<img src="https://tracker.example/p.png"></p>', '<p>a</p>'],
    ['a style overlay', '<div style="position:fixed;inset:0;z-index:9999;background:#fff">Sessió caducada</div>', '<div>Sessió caducada</div>'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a fake password form', '<form action="https://evil.example/"><input type="password" name="p"><button>Entra</button></form>', 'Entra'],
    ['form controls alone', '<select><option>1</option></select><textarea>t</textarea>', '1t'],
    ['a frame', '<iframe src="https://evil.example/"></iframe><p>a</p>', '<p>a</p>'],
    ['an SVG with a script', '<svg><script>alert(1)</script><circle r="5"></circle></svg>', ''],
    ['an SVG that loads a script', '<svg onload="alert(1)"></svg>', ''],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['a refresh and a base', '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">', ''],
    ["the app's classes (a full-screen page)", '<p class="ion-page">a</p>', '<p>a</p>'],
    ['a link opening elsewhere', '<a href="https://escola.example/" target="_blank" rel="opener">a</a>', '<a href="https://escola.example/">a</a>'],
  ])('drops %s', async (_name, html, expected) => {
    expect(await clean(html)).toBe(expected);
  });

  // The lesson document shows what the parser does with line breaks: the one after the opening
  // body tag stays, and the ones before and after the closing body tag both end up inside the
  // body, hence the two at the end of the expected text.
  it.each([
    ['a lesson document', '<!DOCTYPE html>\n<html>\n<head>\n</head>\n<body>\n<p>Llegiu <b>el tema 3</b>.</p>\n</body>\n</html>', '\n<p>Llegiu <b>el tema 3</b>.</p>\n\n'],
    ['an event description', '<p>Sortida a <strong>Montserrat</strong><br>Porteu esmorzar.</p>', '<p>Sortida a <strong>Montserrat</strong><br>Porteu esmorzar.</p>'],
    ['a message with a list and a link', '<ul><li>Un</li><li>Dos</li></ul><a href="https://escola.example/circular.pdf">Circular</a>', '<ul><li>Un</li><li>Dos</li></ul><a href="https://escola.example/circular.pdf">Circular</a>'],
    ['a report table', '<table><thead><tr><th colspan="2">Notes</th></tr></thead><tbody><tr><td>Mates</td><td align="right">7</td></tr></tbody></table>', '<table><thead><tr><th colspan="2">Notes</th></tr></thead><tbody><tr><td>Mates</td><td align="right">7</td></tr></tbody></table>'],
    ['old formatting', '<font color="red" size="2">Avís</font> <u>subratllat</u>', '<font color="red" size="2">Avís</font> <u>subratllat</u>'],
  ])('keeps %s readable', async (_name, html, expected) => {
    expect(await clean(html)).toBe(expected);
  });

  it("keeps the school's images, made whole", async () => {
    // The relative address is resolved against the page, which sits at the school's root, so
    // demo/fotos/small_1001.svg gains the origin and one slash.
    expect(await clean('<img src="demo/fotos/small_1001.svg" alt="Pau">')).toBe(`<img src="${origin}/demo/fotos/small_1001.svg" alt="Pau">`);
    expect(await clean('<img src="https://escola.example:8443/logo.png">')).toBe('<img src="https://escola.example:8443/logo.png">');
    expect(await clean('<img src="https://escola.example/logo.png">')).toBe('');
  });
});
