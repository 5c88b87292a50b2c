const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const {
  bytesBySource,
  fontReport,
  fontsOfAssetMap,
  fontsOfWebExport,
  loadedFonts,
} = require('./font_bytes');

const root = path.dirname(require.resolve('../../package.json'));
const glyphMaps =
  '/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

/**
 * A bundle as Metro writes it: the prelude and a polyfill (no module definitions), then one
 * `__d(` definition per module in the order of the source map's sources, a JSON module among them
 * without mappings, and one definition that spans two lines.
 */
const modules = [
  ['/src/a.js', '__d(function(g,r,i,a,m,e,d){e.a=1},0,[]);'],
  [
    `${glyphMaps}/MaterialIcons.json`,
    '__d(function(g,r,i,a,m,e,d){m.exports={"add":57669}},1,[]);',
  ],
  ['/src/b.js', '__d(function(g,r,i,a,m,e,d){e.b=`two\nlines`},2,[]);'],
  [`${glyphMaps}/Entypo.json`, '__d(function(g,r,i,a,m,e,d){m.exports={"é":1}},3,[]);'],
];
function bundleOf(list) {
  const text = ['var __DEV__=false;', '(function(){})();', ...list.map(([, module]) => module)];
  return {
    code: [...text, '__r(0);'].join('\n'),
    sourceMap: { sources: ['__prelude__', '/polyfill.js', ...list.map(([source]) => source)] },
  };
}
const { code, sourceMap } = bundleOf(modules);

describe('the bytes of each bundled module', () => {
  it('follow the order of the sources, across lines and for modules without mappings', () => {
    const bytes = bytesBySource(code, sourceMap);
    for (const [source, text] of modules)
      expect(bytes.get(source)).toBe(Buffer.byteLength(`${text}\n`));
    expect(bytes.has('__prelude__')).toBe(false);
  });

  it('refuse a bundle with more definitions than its map has sources', () => {
    expect(() => bytesBySource(code, { sources: ['/src/a.js'] })).toThrow(
      /more module definitions/,
    );
  });
});

const fontAsset = (file) => ({ files: [path.join(root, 'node_modules', file)] });

describe('the font report', () => {
  it('passes the faces and the icon font the app loads, with their glyph map', () => {
    const assetMap = Object.fromEntries(loadedFonts.map((file, i) => [i, fontAsset(file)]));
    const report = fontReport({
      root,
      fonts: fontsOfAssetMap(assetMap),
      chunks: [bundleOf(modules.slice(0, 3))],
    });
    expect(report.faults).toEqual([]);
    expect(report.fontBytes).toBe(report.loadedFontBytes);
    expect(report.glyphMaps).toBe(1);
  });

  it('fails on a face, an icon font and a glyph map the app never loads', () => {
    const unused = [
      '@expo-google-fonts/roboto/100Thin/Roboto_100Thin.ttf',
      '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf',
    ];
    const assetMap = Object.fromEntries(
      [...loadedFonts, ...unused].map((file, i) => [i, fontAsset(file)]),
    );
    const report = fontReport({
      root,
      fonts: fontsOfAssetMap(assetMap),
      chunks: [{ code, sourceMap }],
    });
    expect(report.fontBytes).toBeGreaterThan(report.loadedFontBytes);
    expect(report.faults).toEqual([
      expect.stringContaining('Roboto_100Thin.ttf'),
      expect.stringContaining('Fonts/Entypo.ttf'),
      expect.stringContaining('glyphmaps/Entypo.json'),
      expect.stringMatching(/bytes of fonts, above the \d+ the app loads/),
    ]);
  });
});

describe('the fonts of a web export', () => {
  it('are named as in node_modules without their content hash, and judged alike', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    const shipped = [
      '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.678ba85b47044ac65031832c80bdfe4a.ttf',
      '@expo-google-fonts/roboto/100Thin/Roboto_100Thin.0123456789abcdef0123456789abcdef.ttf',
    ];
    for (const file of shipped) {
      const full = path.join(dir, 'assets', 'node_modules', file);
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(full, 'font');
    }
    const fonts = fontsOfWebExport(dir);
    expect(fonts.map((font) => font.file).sort()).toEqual([
      '@expo-google-fonts/roboto/100Thin/Roboto_100Thin.ttf',
      '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
    ]);
    expect(fontReport({ root, fonts, chunks: [] }).faults).toEqual([
      expect.stringContaining('Roboto_100Thin.ttf'),
    ]);
  });
});
