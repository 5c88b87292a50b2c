/**
 * The decoding bench itself, free of Node and of any engine's extras so that the same code runs in
 * Node (through Jest) and, bundled by hermes_decode.mjs, in a Hermes VM.
 */
import { outcomeOfBytes, outcomeOfPlatformText } from '@/catalogue/body_outcome';

const records = 5000;
const titles = ['Quiet Hours in Wexmoor', 'নীল জলের চিঠি', 'बारिश की डायरी', 'மழைக்கால நிலா'];

export const decodeBodies = [
  { label: 'ASCII titles', mixed: false },
  { label: 'one title in four Latin, three in Bangla, Hindi or Tamil', mixed: true },
] as const;

/** A 5,000-record, 2 MB catalogue body as the server writes it. */
export function catalogueText(mixed: boolean): string {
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
  return JSON.stringify(list);
}

/** The UTF-8 bytes of text; written out because a Hermes VM has no TextEncoder. */
export function utf8Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    }
    if (c < 0x80) {
      out[n++] = c;
    } else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else if (c < 0x10000) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 0x3f);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.slice(0, n);
}

/**
 * The fastest time of one run of each, in ms. The runs take turns so that a machine busy with
 * something else slows all of them alike, and each sample repeats its run until it has lasted a
 * while, so that a clock of whole milliseconds (Date.now, all a Hermes VM offers) measures well.
 */
function fastest(
  runs: (() => unknown)[],
  now: () => number,
  samples = 11,
  sampleMs = 100,
): number[] {
  const best = runs.map(() => Infinity);
  for (let s = 0; s < samples; s++) {
    runs.forEach((run, i) => {
      const start = now();
      let count = 0;
      let elapsed = 0;
      do {
        run();
        count++;
        elapsed = now() - start;
      } while (elapsed < sampleMs);
      best[i] = Math.min(best[i], elapsed / count);
    });
  }
  return best;
}

const contentType = 'application/json; charset=utf-8';

/**
 * One line per body: bare JSON.parse of its text against the JS-thread work of each reading. The
 * platform's text is the same text: a phone's native text() of valid UTF-8 hands over exactly it.
 */
export function decodeFigures(engine: string, now: () => number): string[] {
  return decodeBodies.map(({ label, mixed }) => {
    const text = catalogueText(mixed);
    const bytes = utf8Bytes(text);
    const [bare, platformText, fromBytes] = fastest(
      [
        () => JSON.parse(text),
        () => outcomeOfPlatformText(text),
        () => outcomeOfBytes(bytes, contentType),
      ],
      now,
    );
    const times = (ms: number) => `${ms.toFixed(1)} ms (${(ms / bare).toFixed(2)}x)`;
    return (
      `${engine}, ${label}: ${(bytes.length / 1e6).toFixed(2)} MB, JSON.parse ${bare.toFixed(1)} ms; ` +
      `after the platform's text() ${times(platformText)}, goal 1.5x; ` +
      `bytes decoded in JS ${times(fromBytes)}`
    );
  });
}
