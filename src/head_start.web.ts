import type { FetchOutcome } from '@/catalogue/catalogue_client';
import { defaultCatalogueClient } from '@/catalogue/default_client';
import { showable } from '@/catalogue/records';
import { firstScreenfulPosters } from '@/cons/first_screenful';
import { startDashboardRequest } from '@/route/sub/dashboard_head_start';
import { afterFirstScreen } from '@/toolkit/first_screen';
import { imageTimeoutMs } from '@/toolkit/image_timeout';

/**
 * The first screenful's posters, fetched into the browser's cache once their addresses are known
 * and the splash has been drawn (they would share the line with it), so that the cards draw them
 * as they appear. Held here so that they stay in the memory cache until then; each gives up after
 * the cards' own time limit, as a card's image would.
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

// Imported by the entry before anything else: the request goes out while the rest of the script
// is still being evaluated, seconds before the dashboard mounts. The page has preloaded its answer
// (scripts/web.mjs), so the request usually finds it there already.
void startDashboardRequest(defaultCatalogueClient).then((outcome) =>
  afterFirstScreen(() => preloadPosters(outcome)),
);
