// Run ahead of the project's commands (package.json): on an older Node.js, Expo and Metro fail deep
// in a build with stack traces that do not say why. This file must keep to what old versions run.
import { readFileSync } from 'node:fs';

const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const want = manifest.engines.node.replace(/^>=\s*/, '');
const have = process.versions.node;

/** Whether version `a` ("18.20.4") comes before `b` ("20.19.4"). */
function isOlder(a, b) {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] || 0) !== (y[i] || 0)) return (x[i] || 0) < (y[i] || 0);
  }
  return false;
}

if (isOlder(have, want)) {
  console.error(
    `Node.js ${want} or later is needed (React Native 0.85 and Metro); this is ${have}`,
  );
  process.exit(2);
}
