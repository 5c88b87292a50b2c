// The decoding bench (decode_work.ts) in a Hermes VM, beside the same bench on Node.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hermesVersion, runInHermes } from './hermes_vm.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/** The bench's lines as the Hermes VM prints them. */
export function hermesDecodeFigures() {
  const engine = JSON.stringify(`Hermes ${hermesVersion()} VM`);
  const printed = runInHermes(
    'decode',
    { work: join(here, 'decode_work') },
    `var lines = load('work').decodeFigures(${engine}, Date.now);\n` +
      'for (var i = 0; i < lines.length; i++) print(lines[i]);',
  );
  return printed.trimEnd().split('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const line of hermesDecodeFigures()) process.stdout.write(`${line}\n`);
}
