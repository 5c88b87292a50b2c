// Renders assets/logo.svg to the PNG assets with the local Chromium; run once after editing the SVG.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '#e2e/browser.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const svg = readFileSync(`${root}/assets/logo.svg`, 'utf8');
const browser = await launchChromium();
try {
  // The web build draws its logo from public/, at the sizes the splash (180) and the bar (40) draw
  // it, with room for phone screens of up to 2.7 and 3 device pixels per unit.
  for (const [name, size] of /** @type {[string, number][]} */ ([
    ['assets/icon.png', 1024],
    ['assets/favicon.png', 64],
    ['public/logo-480.png', 480],
    ['public/logo-120.png', 120],
  ])) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="width:${size}px;height:${size}px;display:block" `)}</body></html>`,
    );
    await page.screenshot({ path: `${root}/${name}`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
