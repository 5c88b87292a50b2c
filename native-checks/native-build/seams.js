/**
 * Platform seams: a module written as `name.ext` with variants `name.native.ext`,
 * `name.android.ext`, `name.ios.ext` or `name.web.ext` beside it. Metro tries every platform
 * suffix of one extension before the next extension, so `x.ts` beside `x.native.tsx` bundles the
 * fallback on phones while Jest, which resolves differently, picks the phone file.
 */
const fs = require('node:fs');
const path = require('node:path');

const phonePlatforms = ['android', 'ios'];
const sourceFile = /^(?<stem>.+?)(?:\.(?<platform>native|android|ios|web))?\.(?<ext>tsx?|jsx?)$/;

/** Files that are never modules of the app: tests and type declarations. */
function isAppModule(name) {
  return !/\.test\.[jt]sx?$/.test(name) && !name.endsWith('.d.ts');
}

/**
 * Every seam under dir (a folder of root): each base name (folder and stem) that has at least one
 * platform file, with all its files. Paths are relative to root, with forward slashes.
 */
function findSeams(root, dir = 'src') {
  const byBase = new Map();
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        visit(full);
        continue;
      }
      const match = sourceFile.exec(entry.name);
      if (!entry.isFile() || match === null || !isAppModule(entry.name)) continue;
      const { stem, platform, ext } = match.groups;
      const base = path.relative(root, path.join(dir, stem)).split(path.sep).join('/');
      const files = byBase.get(base) ?? [];
      files.push({ file: `${base}${platform ? `.${platform}` : ''}.${ext}`, platform, ext });
      byBase.set(base, files);
    }
  };
  visit(path.join(root, dir));
  return [...byBase.entries()]
    .filter(([, files]) => files.some((file) => file.platform !== undefined))
    .map(([base, files]) => ({ base, files: files.sort((a, b) => a.file.localeCompare(b.file)) }))
    .sort((a, b) => a.base.localeCompare(b.base));
}

/** One message per seam whose files do not all share one extension, saying why that breaks. */
function mixedExtensionFaults(seams) {
  return seams
    .filter((seam) => new Set(seam.files.map((file) => file.ext)).size > 1)
    .map(
      (seam) =>
        `${seam.base}: ${seam.files.map((file) => file.file).join(', ')} mix extensions. ` +
        'Metro tries every platform suffix of one extension before the next extension, so a ' +
        'fallback on an extension that comes first wins over the platform file (Jest resolves ' +
        'otherwise and cannot show it). Give every file of the seam the same extension.',
    );
}

/** The seams a phone build must resolve to a phone file: those with a native, android or ios file. */
function phoneSeams(seams) {
  return seams.filter((seam) =>
    seam.files.some((file) => file.platform !== undefined && file.platform !== 'web'),
  );
}

/**
 * What a bundle for platform (android or ios) must hold of a phone seam, and what it must not:
 * its own platform file, else the native one; never the fallback, the web or the other phone file.
 */
function phoneResolution(seam, platform) {
  const own = seam.files.find((file) => file.platform === platform);
  const native = seam.files.find((file) => file.platform === 'native');
  const expected = own ?? native;
  return {
    expected: expected?.file,
    forbidden: seam.files.map((file) => file.file).filter((file) => file !== expected?.file),
  };
}

module.exports = {
  findSeams,
  mixedExtensionFaults,
  phonePlatforms,
  phoneResolution,
  phoneSeams,
};
