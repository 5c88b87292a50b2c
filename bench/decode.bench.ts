import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeBody } from '@/catalogue/charsets';

const records = 5000;
const titles = ['Quiet Hours in Wexmoor', 'নীল জলের চিঠি', 'बारिश की डायरी', 'மழைக்கால நிலா'];

function body(mixed: boolean): Uint8Array {
  const list = Array.from({ length: records }, (_, i) => ({
    id: i,
    name: mixed ? titles[i % titles.length] : `Film number ${i} of the long catalogue`,
    img: `http://127.0.0.1:8787/images/posters/film-${i}.jpg`,
    date: '2024-01-19',
    views: i % 2 === 0 ? i * 37 : String(i * 37),
    url: `http://127.0.0.1:8787/streams/hls/master.m3u8?film=${i}`,
    cata: 'Bangla_Movies',
    description:
      'A film of the demo catalogue, padded so that the body is about two megabytes long.'.repeat(
        2,
      ),
  }));
  return new TextEncoder().encode(JSON.stringify(list));
}

function best(run: () => void, rounds = 15): number {
  let fastest = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

it('decodes and parses a 5,000-record body', () => {
  const lines: string[] = [];
  const bodies: { label: string; text: string }[] = [];
  for (const [label, mixed] of [
    ['ASCII titles', false],
    ['one title in four Latin, three in Bangla, Hindi or Tamil', true],
  ] as const) {
    const bytes = body(mixed);
    const text = new TextDecoder().decode(bytes);
    bodies.push({ label, text });
    const bare = best(() => JSON.parse(text));
    const ours = best(() => JSON.parse(decodeBody(bytes, 'application/json; charset=utf-8') ?? ''));
    const line =
      `decode+parse, ${label}: ${(bytes.length / 1e6).toFixed(2)} MB, ` +
      `JSON.parse ${bare.toFixed(1)} ms, ours ${ours.toFixed(1)} ms, ratio ${(ours / bare).toFixed(2)} (goal 1.5)`;
    lines.push(line);
  }
  const out = join(__dirname, '..', 'dist-bench');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'decode.txt'), `${lines.join('\n')}\n`);
  // The browser's decoder is timed on these same bodies (scripts/bench.mjs).
  writeFileSync(join(out, 'decode-bodies.json'), JSON.stringify(bodies));
});
