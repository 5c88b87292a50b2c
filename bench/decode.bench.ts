import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { catalogueText, decodeBodies, decodeFigures } from './decode_work';

it('decodes and parses a 5,000-record body', () => {
  const out = join(__dirname, '..', 'dist-bench');
  mkdirSync(out, { recursive: true });
  const lines = decodeFigures(`Node ${process.version}`, () => performance.now());
  writeFileSync(join(out, 'decode.txt'), `${lines.join('\n')}\n`);
  // The browser's decoder is timed on these same bodies (scripts/bench.mjs).
  const bodies = decodeBodies.map(({ label, mixed }) => ({ label, text: catalogueText(mixed) }));
  writeFileSync(join(out, 'decode-bodies.json'), JSON.stringify(bodies));
});
