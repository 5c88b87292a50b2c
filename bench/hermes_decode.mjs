// The decoding bench (decode_work.ts) in a Hermes VM: the app's own decoding modules, resolved as
// a phone bundle resolves them, compiled to bytecode and run by hermes-engine-cli. That VM is older
// than the one React Native ships, so its figures stand in for the phone's, they are not the phone's.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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
 * One script of CommonJS modules from entry and what it imports. Hermes 0.12 lacks classes, so
 * those are lowered; the rest of the modules' syntax it runs as written.
 */
function bundle(entry) {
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
      presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: false }]],
      plugins: [
        rewriteSource,
        '@babel/plugin-transform-classes',
        '@babel/plugin-transform-modules-commonjs',
      ],
    });
    modules.set(file, code);
    deps.forEach(visit);
  };
  visit(entry);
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

/** The bench's lines as the Hermes VM prints them. */
export function hermesDecodeFigures() {
  const out = join(root, 'dist-bench', 'hermes');
  mkdirSync(out, { recursive: true });
  const version = /Hermes release version: (\S+)/.exec(
    execFileSync(hermesBin('hermes'), ['-version'], { encoding: 'utf8' }),
  )?.[1];
  const entry = join(root, 'bench', 'decode_work.ts');
  const script = join(out, 'decode.js');
  writeFileSync(
    script,
    `${bundle(entry)}var lines = load(${JSON.stringify(relative(root, entry))}).decodeFigures(` +
      `${JSON.stringify(`Hermes ${version} VM`)}, Date.now);\n` +
      'for (var i = 0; i < lines.length; i++) print(lines[i]);\n',
  );
  // Bytecode optimised as a release build compiles it, run by the VM of the same bytecode version.
  const bytecode = join(out, 'decode.hbc');
  execFileSync(hermesBin('hermesc'), ['-O', '-emit-binary', '-out', bytecode, script]);
  return execFileSync(hermesBin('hermes'), [bytecode], { encoding: 'utf8' }).trimEnd().split('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const line of hermesDecodeFigures()) process.stdout.write(`${line}\n`);
}
