import { firstScreenfulPosters } from '@/cards/first_screenful';
import type { FetchOutcome } from '@/catalogue/catalogue_client';
import { defaultCatalogueClient } from '@/catalogue/default_client';
import { showable } from '@/catalogue/records';
import { startDashboardRequest } from '@/route/sub/dashboard_head_start';
import { imageTimeoutMs } from '@/toolkit/images/image_timeout';
import { holdFirstScreen } from '@/toolkit/timing/first_screen';

/**
 * The first screenful's posters, fetched into the browser's cache as soon as their addresses are
 * known, so that the cards draw them as they appear at the splash's end. Held here so that they
 * stay in the memory cache until then; each gives up after the cards' own time limit, as a card's
 * image would.
 */
const posters: HTMLImageElement[] = [];

function preloadPosters(outcome: FetchOutcome): void {
  if (outcome.kind !== 'records') return;
  for (const { record } of showable(outcome.records).slice(0, firstScreenfulPosters)) {
    if (typeof record.img !== 'string' || record.img === '') continue;
    const image = new Image();
    image.fetchPriority = 'high';
    const timer = setTimeout(() => {
      if (!image.complete) image.src = '';
    }, imageTimeoutMs);
    image.onload = image.onerror = () => clearTimeout(timer);
    image.src = record.img;
    posters.push(image);
  }
}

/** A list that has not answered by then lets the fonts go first all the same. */
const postersFirstLimitMs = 2000;

// Imported by the entry before anything else: the request goes out while the rest of the script
// is still being evaluated, seconds before the dashboard mounts. The page has preloaded its answer
// (scripts/web.mjs), so the request usually finds it there already. The fonts and whatever else
// waits for the first screen go after the posters on the line (the splash's logo is the page's
// own first request).
const postersSent = holdFirstScreen();
setTimeout(postersSent, postersFirstLimitMs);
void startDashboardRequest(defaultCatalogueClient).then((outcome) => {
  preloadPosters(outcome);
  postersSent();
});
