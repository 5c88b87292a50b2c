// Renders assets/logo.svg to the PNG assets with the local Chromium; run once after editing the SVG.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/browser.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const svg = readFileSync(`${root}/assets/logo.svg`, 'utf8');
const browser = await launchChromium();
try {
  for (const [name, size] of [
    ['icon.png', 1024],
    ['favicon.png', 64],
  ]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="width:${size}px;height:${size}px;display:block" `)}</body></html>`,
    );
    await page.screenshot({ path: `${root}/assets/${name}`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
