import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appIconFontData, appIconGlyphs } from './app_icon_font.web';
import { appIconNames } from './app_icon_glyphs';

const materialGlyphs: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
const srcDir = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** A file that draws Material icons, itself or through the toolkit's icon buttons and bar. */
const drawsIcons = /vector-icons\/MaterialIcons|\bIconName\b|\bIconButton\b/;

/**
 * The Material icon names that the files drawing icons hand over: literals given as a `name` or
 * `icon` (a JSX prop, an object field, or either side of a choice inside the braces).
 */
function drawnIconNames(): Map<string, string> {
  const drawn = new Map<string, string>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    if (!drawsIcons.test(text)) continue;
    for (const given of text.matchAll(/\b(?:name|icon)\s*[=:]\s*(\{[^}\n]*\}|'[^']*'|"[^"]*")/g)) {
      for (const literal of given[1].matchAll(/['"]([a-z0-9-]+)['"]/g)) {
        if (materialGlyphs[literal[1]] !== undefined) drawn.set(literal[1], file);
      }
    }
  }
  return drawn;
}

describe("the web build's icon glyphs", () => {
  it('hold every Material icon the sources draw', () => {
    const missing = [...drawnIconNames()].filter(([name]) => !appIconNames.includes(name));
    expect(missing).toEqual([]);
  });

  it('were cut for the names listed now, at the codes of the whole font', () => {
    // A name added to the list without running scripts/web_fonts.mjs again draws nothing.
    expect(appIconGlyphs).toEqual(
      Object.fromEntries(appIconNames.map((name) => [name, materialGlyphs[name]])),
    );
    expect(appIconFontData).toMatch(/^data:font\/woff2;base64,d09GMg/);
  });
});
