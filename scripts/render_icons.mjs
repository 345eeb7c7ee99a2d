// Renders the app icons from their SVG drawings with the system's Chromium:
// public/icons/icon-192.png and icon-512.png (for the web manifest) and public/favicon.ico.
// The results are committed; run `node scripts/render_icons.mjs` after changing a drawing.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium, root } from './setup.mjs';

const publicDir = `${root}public/`;

async function render(page, svgFile, size) {
  const svg = readFileSync(publicDir + svgFile, 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

/** An .ico file holding one PNG image (supported by every browser that reads favicon.ico). */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size % 256, 6);
  header.writeUInt8(size % 256, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // image data offset
  return Buffer.concat([header, png]);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const size of [192, 512]) {
    writeFileSync(`${publicDir}icons/icon-${size}.png`, await render(page, 'icons/icon.svg', size));
  }
  writeFileSync(`${publicDir}favicon.ico`, icoOf(await render(page, 'favicon.svg', 32), 32));
} finally {
  await browser.close();
}
