// Renders assets/logo.svg to the app icons and the web logos with the local Chromium; run once
// after editing the SVG.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '#e2e/browser.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const svg = readFileSync(`${root}/assets/logo.svg`, 'utf8');
/** Lossy: at 0.9 the gradients show no banding at the sizes drawn. */
const webpQuality = 0.9;
const browser = await launchChromium();
try {
  // The app icons: PNG, as the phones' build tools want them.
  for (const [name, size] of /** @type {[string, number][]} */ ([
    ['assets/icon.png', 1024],
    ['assets/favicon.png', 64],
  ])) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="width:${size}px;height:${size}px;display:block" `)}</body></html>`,
    );
    await page.screenshot({ path: `${root}/${name}`, omitBackground: true });
    await page.close();
  }
  // The web build draws its logo from public/, at the sizes the splash (180) and the bar (40) draw
  // it, with room for phone screens of up to 2.7 and 3 device pixels per unit. WebP with alpha,
  // encoded by the browser itself: a fifth of the PNG's bytes, which a slow line feels before
  // anything else of the page arrives, with no difference to the eye at these sizes.
  const page = await browser.newPage();
  for (const [name, size] of /** @type {[string, number][]} */ ([
    ['public/logo-480.webp', 480],
    ['public/logo-120.webp', 120],
  ])) {
    const dataUrl = await page.evaluate(
      async ({ svg, size, quality }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        canvas.getContext('2d')?.drawImage(image, 0, 0, size, size);
        return canvas.toDataURL('image/webp', quality);
      },
      { svg, size, quality: webpQuality },
    );
    writeFileSync(`${root}/${name}`, Buffer.from(dataUrl.split(',')[1], 'base64'));
  }
  await page.close();
} finally {
  await browser.close();
}
