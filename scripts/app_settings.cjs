// The app's own module of catalogue settings (src/catalogue/settings.ts), loaded outside the
// bundler: by the build's configuration (app.config.ts) and by the scripts, so that each checks and
// reads the settings by exactly the rules the app applies when it starts. The module imports
// nothing (lint holds it to that), so its transpiled text runs here as it is.
// CommonJS, because the build's configuration is loaded synchronously with require.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// The package's root: this file sits in its scripts folder.
const root = join(__dirname, '..');

/** @returns {typeof import('../src/catalogue/settings')} */
function loadAppSettings() {
  const source = readFileSync(join(root, 'src', 'catalogue', 'settings.ts'), 'utf8');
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

module.exports = { loadAppSettings };
