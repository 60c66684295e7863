// Draws the app's icons and splash screens into the native projects from
// resources/icon-mark.svg, each file at the size it already has. Run it after
// changing the mark (it needs Chromium); the results are committed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const PRIMARY = '#2e6bb8';
/**
 * Embedded as a data URL because the page is filled from a string and has no folder from which to
 * load the SVG. The path is relative, so the script must run from the repository root.
 */
const mark = 'data:image/svg+xml;base64,' + readFileSync('resources/icon-mark.svg').toString('base64');

/**
 * Reads the size from the PNG header: 8 signature bytes, then 4 of length and 4 of type, put the
 * width at byte 16 and the height at 20. The file must therefore already exist as a PNG.
 */
function size(file) {
  const head = readFileSync(file);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** What each kind of file shows: the mark's share of the shorter side, the background, the shape. */
function kind(file) {
  // Tested in order against the whole path, so a folder name can match too.
  if (/splash/.test(file)) return { share: 0.28, background: PRIMARY, radius: '0' };
  if (/ic_launcher_foreground/.test(file)) return { share: 0.5, background: 'transparent', radius: '0' };
  if (/ic_launcher_round/.test(file)) return { share: 0.62, background: PRIMARY, radius: '50%' };
  return { share: 0.62, background: PRIMARY, radius: '0' };
}

function pngs(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/**
 * The CRC-32 remainder of each byte value for PNG's reflected polynomial. `>>> 0` turns
 * JavaScript's signed 32-bit result back into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Must end unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum also covers the four type letters; an empty
 * IEND thus takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG without alpha, which the iOS store requires of the app icon. */
function opaquePng(width, height, rgba) {
  // Each row starts with a filter byte, left at 0 (no filter) by alloc. A row 2 pixels wide takes
  // 1 + 2 * 3 = 7 bytes.
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) rows[row + 1 + x * 3 + c] = rgba[(y * width + x) * 4 + c];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const files = [
  ...pngs('android/app/src/main/res').filter((f) => /\/(ic_launcher|ic_launcher_round|ic_launcher_foreground|splash)\.png$/.test(f)),
  ...pngs('ios/App/App/Assets.xcassets'),
];
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const file of files) {
    const { width, height } = size(file);
    const { share, background, radius } = kind(file);
    // On a 1024 x 1024 icon, 0.62 gives 634.88, rounded to 635 pixels.
    const side = Math.round(Math.min(width, height) * share);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(
      `<body style="margin:0;background:transparent"><div style="width:${width}px;height:${height}px;display:flex;` +
        `align-items:center;justify-content:center;background:${background};border-radius:${radius}">` +
        `<img src="${mark}" style="width:${side}px;height:${side}px"></div></body>`,
    );
    // A screenshot could carry an alpha channel, so the iOS icon is redrawn on a canvas and its
    // raw pixels are encoded here.
    if (/AppIcon/.test(file)) {
      const pixels = await page.evaluate(
        async ({ src, width, height, side, background }) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const g = canvas.getContext('2d');
          g.fillStyle = background;
          g.fillRect(0, 0, width, height);
          g.drawImage(img, (width - side) / 2, (height - side) / 2, side, side);
          const data = g.getImageData(0, 0, width, height).data;
          let text = '';
          // Converted in slices of 32768 bytes, as spreading a whole image into one call would
          // exceed the engine's argument limit. Base64 lets the bytes return from the page as a
          // string.
          for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
          return btoa(text);
        },
        { src: mark, width, height, side, background },
      );
      writeFileSync(file, opaquePng(width, height, Buffer.from(pixels, 'base64')));
    } else {
      // Without omitBackground, the corners around the round icon and the area around the
      // foreground mark would turn white.
      writeFileSync(file, await page.screenshot({ omitBackground: true }));
    }
    await page.close();
    console.log(file, width + 'x' + height);
  }
} finally {
  await browser.close();
}
// The adaptive icon's background layer.
writeFileSync(
  'android/app/src/main/res/values/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${PRIMARY.toUpperCase()}</color>\n</resources>\n`,
);
