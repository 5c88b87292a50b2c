import type { FetchOutcome } from '@/catalogue/catalogue_client';
import { defaultCatalogueClient } from '@/catalogue/default_client';
import { showable } from '@/catalogue/records';
import { firstScreenfulPosters } from '@/cons/first_screenful';
import { startDashboardRequest } from '@/route/sub/dashboard_head_start';
import { imageTimeoutMs } from '@/toolkit/image_timeout';

/**
 * The first screenful's posters, fetched into the browser's cache as soon as their addresses are
 * known, so that the cards draw them as they appear. Held here so that they stay in the memory
 * cache until then; each gives up after the cards' own time limit, as a card's image would.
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
// is still being evaluated, seconds before the dashboard mounts.
void startDashboardRequest(defaultCatalogueClient).then(preloadPosters);
