// What every bench figure is measured under, and the films it is fed: one place, so that two
// figures said to be on "a slow phone" are on the same one.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './web.mjs';

/** A phone's CPU, as Chromium slows its own. */
export const cpuSlowdown = 4;
/** 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip: Lighthouse's slow 4G. */
export const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** The middle of the runs (the mean of the middle two for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * `count` films on a demo server at `demoUrl`, with the demo's own posters: a start drawn with a
 * tiny picture would not be the start people see.
 */
export function benchFilms(demoUrl, count) {
  const posters = readdirSync(join(root, 'demo', 'media', 'images', 'posters'));
  return Array.from({ length: count }, (_, i) => ({
    id: i,
    name: `Bench film ${i}`,
    img: `${demoUrl}/images/posters/${posters[i % posters.length]}`,
    date: '2024-01-01',
    views: i,
    url: `${demoUrl}/streams/hls/master.m3u8`,
    cata: 'Bangla_Movies',
  }));
}
