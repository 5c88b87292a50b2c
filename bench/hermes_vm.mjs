// Runs the app's own modules in a Hermes VM: resolved as a phone bundle resolves them, compiled
// to optimised bytecode as a release build compiles them, and run by hermes-engine-cli. That VM is
// older than the one React Native ships, so what it shows stands in for the phone's engine.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformFileSync } from '@babel/core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const platformDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
  process.platform
];
const hermesBin = (name) =>
  join(dirname(require.resolve('hermes-engine-cli/package.json')), platformDir, name);

/** A module path as Metro resolves it for a phone: the .native file of a seam first. */
function resolveModule(from, request) {
  const base = request.startsWith('@/')
    ? join(root, 'src', request.slice(2))
    : resolve(dirname(from), request);
  for (const suffix of ['.native.ts', '.ts']) {
    if (existsSync(base + suffix)) return base + suffix;
  }
  throw new Error(`${relative(root, from)}: cannot resolve ${request} for a phone`);
}

/**
 * One script of CommonJS modules from entries and what they import. Hermes 0.12 lacks classes, so
 * those are lowered; the rest of the modules' syntax it runs as written.
 */
function bundle(entries) {
  const modules = new Map();
  const visit = (file) => {
    if (modules.has(file)) return;
    const deps = [];
    const rewriteSource = {
      visitor: {
        'ImportDeclaration|ExportNamedDeclaration|ExportAllDeclaration'(path) {
          const source = path.node.source;
          if (!source) return;
          const target = resolveModule(file, source.value);
          source.value = relative(root, target);
          deps.push(target);
        },
      },
    };
    modules.set(file, '');
    const { code } = transformFileSync(file, {
      babelrc: false,
      configFile: false,
      presets: ['@babel/preset-typescript'],
      plugins: [
        rewriteSource,
        '@babel/plugin-transform-classes',
        '@babel/plugin-transform-modules-commonjs',
      ],
    });
    modules.set(file, code);
    deps.forEach(visit);
  };
  entries.forEach(visit);
  const defs = [...modules].map(
    ([file, code]) =>
      `${JSON.stringify(relative(root, file))}: function (module, exports, require) {\n${code}\n}`,
  );
  return (
    `var modules = {\n${defs.join(',\n')}\n};\nvar cache = {};\n` +
    'function load(id) {\n' +
    '  if (!cache[id]) { cache[id] = { exports: {} }; modules[id](cache[id], cache[id].exports, load); }\n' +
    '  return cache[id].exports;\n}\n'
  );
}

/** The version of the Hermes VM, as it names itself. */
export function hermesVersion() {
  return /Hermes release version: (\S+)/.exec(
    execFileSync(hermesBin('hermes'), ['-version'], { encoding: 'utf8' }),
  )?.[1];
}

/**
 * What the VM prints (with print()) when it runs main after loading entries, each a module as an
 * import names it ('@/catalogue/charsets', or an absolute path without its extension): in main,
 * `load(key)` gives the exports of the entry under that key.
 */
export function runInHermes(name, entries, main) {
  // A folder of its own, removed after the run: the tests run this too, and leave nothing behind.
  const out = mkdtempSync(join(tmpdir(), 'veltora-hermes-'));
  try {
    return compileAndRun(out, name, entries, main);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function compileAndRun(out, name, entries, main) {
  const files = Object.fromEntries(
    Object.entries(entries).map(([key, request]) => [key, resolveModule(root, request)]),
  );
  const ids = Object.fromEntries(
    Object.entries(files).map(([key, file]) => [key, relative(root, file)]),
  );
  const script = join(out, `${name}.js`);
  writeFileSync(
    script,
    `${bundle(Object.values(files))}var entries = ${JSON.stringify(ids)};\n` +
      `(function (load) {\n${main}\n})(function (key) { return load(entries[key]); });\n`,
  );
  const bytecode = join(out, `${name}.hbc`);
  execFileSync(hermesBin('hermesc'), ['-O', '-emit-binary', '-out', bytecode, script]);
  return execFileSync(hermesBin('hermes'), [bytecode], { encoding: 'utf8' });
}
