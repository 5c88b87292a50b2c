// `node scripts/web_fonts.mjs`: writes the web build's fonts, cut from the faces the phones ship.
// A browser fetches a face the page draws with; the whole Roboto faces (236 KB) and the whole icon
// font (153 KB for a few dozen glyphs) were most of a first visit. Run again after adding an icon
// (src/icons/app_icon_glyphs.ts) or changing a range (src/toolkit/fonts/web_font_ranges.ts).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = (await import('node:module')).createRequire(import.meta.url);

/** The quoted strings of the array `name` in one of the app's modules of literals. */
function quotedStrings(path, name) {
  const source = readFileSync(join(root, path), 'utf8');
  const block = source.match(new RegExp(`${name}[^=]*=\\s*\\[([\\s\\S]*?)\\]`));
  if (block === null) throw new Error(`${name} not found in ${path}`);
  return [...block[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

/** The code points of ranges written as 'U+0020-007E' or 'U+00A9'. */
export function codePointsOf(ranges) {
  const points = [];
  for (const range of ranges) {
    const [from, to = from] = range.replace(/^U\+/i, '').split('-');
    for (let point = parseInt(from, 16); point <= parseInt(to, 16); point++) points.push(point);
  }
  return points;
}

async function main() {
  const ranges = quotedStrings('src/toolkit/fonts/web_font_ranges.ts', 'robotoWebRanges');
  const icons = quotedStrings('src/icons/app_icon_glyphs.ts', 'appIconNames');
  const outDir = join(root, 'public', 'fonts');
  mkdirSync(outDir, { recursive: true });

  const text = String.fromCodePoint(...codePointsOf(ranges));
  for (const face of ['400Regular', '700Bold', '900Black']) {
    const source = readFileSync(
      require.resolve(`@expo-google-fonts/roboto/${face}/Roboto_${face}.ttf`),
    );
    const cut = await subsetFont(source, text, { targetFormat: 'woff2' });
    writeFileSync(join(outDir, `roboto_${face.toLowerCase()}.woff2`), cut);
    console.log(`Roboto ${face}: ${source.length} -> ${cut.length} bytes`);
  }

  const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
  const glyphMap = JSON.parse(
    readFileSync(require.resolve(`${vendor}/glyphmaps/MaterialIcons.json`), 'utf8'),
  );
  const missing = icons.filter((name) => glyphMap[name] === undefined);
  if (missing.length > 0) throw new Error(`not Material icons: ${missing.join(', ')}`);
  const iconSource = readFileSync(require.resolve(`${vendor}/Fonts/MaterialIcons.ttf`));
  const iconCut = await subsetFont(
    iconSource,
    String.fromCodePoint(...icons.map((name) => glyphMap[name])),
    { targetFormat: 'woff2' },
  );
  const glyphs = Object.fromEntries(icons.map((name) => [name, glyphMap[name]]));
  writeFileSync(
    join(root, 'src', 'icons', 'app_icon_font.web.ts'),
    '// Written by scripts/web_fonts.mjs from the Material icon font: only the glyphs the app\n' +
      '// draws, inline, so that the icons are there with the first frame that shows them.\n' +
      `export const appIconGlyphs: Readonly<Record<string, number>> = ${JSON.stringify(glyphs)};\n` +
      `export const appIconFontData =\n  'data:font/woff2;base64,${iconCut.toString('base64')}';\n`,
  );
  console.log(
    `Material icons: ${iconSource.length} -> ${iconCut.length} bytes (${icons.length} glyphs)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
