// `node bench/script_sizes.mjs [--no-build | --blank] [--top N] [--files <package>]`: the web
// export's scripts, raw and with brotli at its best, and what each package (or folder of src/)
// takes of the main script, read from its source map; `--blank` for the bench's blank app. A
// quicker look than `npm run bench` while the main script is cut down.
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

import { withBlankAppBuild } from '#bench/blank_app.mjs';
import { appSettings } from '#scripts/settings.mjs';
import { exportWeb, root } from '#scripts/web.mjs';

const outDir = join(root, 'dist-sizes');
const args = process.argv.slice(2);
const top = Number(args[args.indexOf('--top') + 1]) || 40;
/** `--files <package>`: that package's bytes by its files instead of as one line. */
const byFile = args.includes('--files') ? args[args.indexOf('--files') + 1] : undefined;

const brotli = (bytes) =>
  brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);

/** The package a bundled source belongs to: its node_modules name, or its folder of the app. */
function ownerOf(source) {
  if (byFile !== undefined && source.includes(`node_modules/${byFile}/`)) {
    return source.slice(source.lastIndexOf(`node_modules/${byFile}/`) + 13);
  }
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return `app: src/${parts.length > src + 2 ? parts[src + 1] + '/' : ''}`;
  return `app: ${parts.slice(-1)[0]}`;
}

/**
 * Bytes of `code` by owner: each mapped span runs from its mapping to the next one on the line;
 * what no mapping covers (the bundler's module wrappers, JSON modules) is counted as unmapped.
 */
function bytesByOwner(code, map) {
  const consumer = new SourceMapConsumer(map);
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const spans = [];
  consumer.eachMapping(
    (m) => {
      spans.push({ at: lineStarts[m.generatedLine - 1] + m.generatedColumn, source: m.source });
    },
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const owners = new Map();
  let mapped = 0;
  for (let i = 0; i < spans.length; i++) {
    const { at, source } = spans[i];
    const lineEnd = code.indexOf('\n', at);
    const next = Math.min(spans[i + 1]?.at ?? code.length, lineEnd < 0 ? code.length : lineEnd + 1);
    if (source === null || next <= at) continue;
    const owner = ownerOf(source);
    owners.set(owner, (owners.get(owner) ?? 0) + next - at);
    mapped += next - at;
  }
  owners.set('(unmapped)', Buffer.byteLength(code) - mapped);
  return owners;
}

/** Prints each script of the export in `outDir`, and the main script's bytes by package. */
function printSizes(outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, bytes: readFileSync(join(jsDir, name)) }))
    .sort((a, b) => b.bytes.length - a.bytes.length);
  for (const { name, bytes } of scripts) {
    console.log(`${kb(bytes.length)} KB raw ${kb(brotli(bytes))} KB brotli  ${name}`);
  }
  const main = scripts[0];
  const map = JSON.parse(readFileSync(join(jsDir, `${main.name}.map`), 'utf8'));
  const owners = [...bytesByOwner(main.bytes.toString('utf8'), map)].sort((a, b) => b[1] - a[1]);
  console.log(`\nmain script ${main.name} by package (raw KB):`);
  for (const [owner, bytes] of owners.slice(0, top)) console.log(`${kb(bytes)}  ${owner}`);
}

if (args.includes('--blank')) {
  // The blank app of the bench, for what each package takes of the floor.
  await withBlankAppBuild(printSizes, { sourceMaps: true });
} else {
  if (!args.includes('--no-build')) {
    await exportWeb(outDir, appSettings.catalogueEnvironment({}), { sourceMaps: true });
  }
  printSizes(outDir);
}
