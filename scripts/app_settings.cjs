// The app's own modules of catalogue settings and addresses (src/catalogue/settings.ts and
// addresses.ts), loaded outside the bundler: by the build's configuration (app.config.ts) and by the
// scripts, so that each checks the settings and writes the addresses exactly as the app does. The
// modules import nothing (lint holds them to that), so their transpiled text runs here as it is.
// CommonJS, because the build's configuration is loaded synchronously with require.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// The package's root: this file sits in its scripts folder.
const root = join(__dirname, '..');

/** One of the app's modules that import nothing, by its path from the package's root. */
function loadAppModule(path) {
  const source = readFileSync(join(root, path), 'utf8');
  // Transpiled once per version of the file: loading the compiler takes a third of a second.
  const cacheDir = join(root, 'node_modules', '.cache', 'settings');
  const cached = join(cacheDir, `${createHash('sha256').update(source).digest('hex')}.cjs`);
  if (!existsSync(cached)) {
    const ts = require('typescript');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    mkdirSync(cacheDir, { recursive: true });
    // Written whole under another name first: two processes starting at once never read half a file.
    const partial = `${cached}.${process.pid}`;
    writeFileSync(partial, outputText);
    renameSync(partial, cached);
  }
  return require(cached);
}

/** @returns {typeof import('../src/catalogue/settings')} */
const loadAppSettings = () => loadAppModule('src/catalogue/settings.ts');
/** @returns {typeof import('../src/catalogue/addresses')} */
const loadAppAddresses = () => loadAppModule('src/catalogue/addresses.ts');

module.exports = { loadAppAddresses, loadAppSettings };
