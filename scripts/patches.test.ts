/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const patchesDir = join(root, 'patches');

/** `@scope+name+1.2.3.patch` -> the package's name and version. */
function patchTarget(file: string): { name: string; version: string } {
  const stem = file.replace(/\.patch$/, '');
  const cut = stem.lastIndexOf('+');
  return { name: stem.slice(0, cut).replace('+', '/'), version: stem.slice(cut + 1) };
}

/**
 * The folder also holds README.md, which is no patch.
 */
const patches = readdirSync(patchesDir).filter((file) => file.endsWith('.patch'));
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const readme = readFileSync(join(patchesDir, 'README.md'), 'utf8');

describe('each patch', () => {
  it.each(patches)('%s is made for the exact version package.json installs', (file) => {
    const { name, version } = patchTarget(file);
    const pinned = manifest.dependencies[name] ?? manifest.devDependencies[name];
    // Compared as plain text, so a range such as `^1.2.3` fails against `1.2.3`, and so does a
    // package in neither dependency list.
    expect(pinned).toBe(version);
  });

  it.each(patches)('%s has its row, naming its upstream report or saying none exists', (file) => {
    const row = readme.split('\n').find((line) => line.startsWith(`| \`${file}\` |`));
    expect(row).toBeDefined();
    // A row closed by `|` splits with an empty piece at the end, so the last column is the second
    // piece from the end.
    const upstream = row!.split('|').at(-2) ?? '';
    expect(upstream).toMatch(/https:\/\/github\.com\/\S+\/(issues|pull)\/\d+|none found/);
  });
});
