/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterEach, describe, expect, it } = require('@jest/globals');

const { findSeams, mixedExtensionFaults, phoneResolution, phoneSeams } = require('./seams');

const repoRoot = path.resolve(path.dirname(require.resolve('./seams')), '..', '..');
let fixtureRoot;

/** A project root whose src/ holds the given (empty) files. */
function fixture(files) {
  fixtureRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'seams-'));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(fixtureRoot, 'src', file)), { recursive: true });
    fs.writeFileSync(path.join(fixtureRoot, 'src', file), '');
  }
  return fixtureRoot;
}

afterEach(() => fixtureRoot && fs.rmSync(fixtureRoot, { recursive: true, force: true }));

describe('platform seams', () => {
  it('finds each base name with platform files, leaving tests and plain modules out', () => {
    const root = fixture([
      'a/host.ts',
      'a/host.native.tsx',
      'a/host.native.test.tsx',
      'a/plain.ts',
      'a/plain.test.ts',
      'bars.android.ts',
      'bars.ios.ts',
      'types.d.ts',
    ]);
    expect(findSeams(root)).toEqual([
      {
        base: 'src/a/host',
        files: [
          { file: 'src/a/host.native.tsx', platform: 'native', ext: 'tsx' },
          { file: 'src/a/host.ts', platform: undefined, ext: 'ts' },
        ],
      },
      {
        base: 'src/bars',
        files: [
          { file: 'src/bars.android.ts', platform: 'android', ext: 'ts' },
          { file: 'src/bars.ios.ts', platform: 'ios', ext: 'ts' },
        ],
      },
    ]);
  });

  it.each([
    [['x.ts', 'x.native.tsx'], true],
    [['x.tsx', 'x.web.ts', 'x.native.tsx'], true],
    [['x.ts', 'x.native.ts', 'x.web.ts'], false],
    [['x.tsx', 'x.android.tsx', 'x.ios.tsx'], false],
  ])('%j mixes extensions: %s', (files, mixed) => {
    const faults = mixedExtensionFaults(findSeams(fixture(files)));
    expect(faults).toHaveLength(mixed ? 1 : 0);
    if (mixed) expect(faults[0]).toMatch(/src\/x: .* mix extensions\. Metro tries every platform/);
  });

  it('finds no mixed extensions in the app', () => {
    expect(mixedExtensionFaults(findSeams(repoRoot))).toEqual([]);
  });

  it.each([
    ['android', ['x.ts', 'x.native.ts', 'x.web.ts'], 'src/x.native.ts'],
    ['ios', ['x.ts', 'x.android.ts', 'x.native.ts'], 'src/x.native.ts'],
    ['android', ['x.ts', 'x.android.ts', 'x.native.ts'], 'src/x.android.ts'],
    ['ios', ['x.android.ts'], undefined],
  ])('a %s bundle of %j must hold %s and none of the others', (platform, files, expected) => {
    const [seam] = phoneSeams(findSeams(fixture(files)));
    const resolution = phoneResolution(seam, platform);
    expect(resolution.expected).toBe(expected);
    expect(resolution.forbidden.sort()).toEqual(
      files
        .map((file) => `src/${file}`)
        .filter((file) => file !== expected)
        .sort(),
    );
  });

  it('needs no phone file of a web-only seam', () => {
    expect(phoneSeams(findSeams(fixture(['now.ts', 'now.web.ts'])))).toEqual([]);
  });
});
