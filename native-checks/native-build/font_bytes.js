/**
 * The fonts and icon glyph maps a phone bundle ships, against what the app loads: the three Roboto
 * faces its texts use and the one icon set it draws (MaterialIcons). Font bytes are those of the
 * font assets the export copies into the app; glyph bytes are those of the bundle's code that came
 * from glyph map modules, attributed through the source map.
 */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { moduleStarts } = require('./bundle_modules');

/** What the app loads, as paths inside node_modules. */
const loadedFonts = [
  '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
  '@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
];
const loadedGlyphMaps = [
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
];

/** The bytes of the bundle each module accounts for, by its source. */
function bytesBySource(code, sourceMap) {
  const starts = moduleStarts(code, sourceMap);
  const totals = new Map();
  starts.forEach(({ start, source }, i) => {
    const end =
      i + 1 < starts.length ? starts[i + 1].start : code.indexOf('\n', start) + 1 || code.length;
    totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(code.slice(start, end)));
  });
  return totals;
}

const fontFile = /\.(ttf|otf)$/i;
const glyphMapModule = /\/glyphmaps\/[^/]+\.json$/;

function inNodeModules(file) {
  const at = file.lastIndexOf('/node_modules/');
  return at === -1 ? file : file.slice(at + '/node_modules/'.length);
}

/** The font files a phone export ships, from its asset map (the files the build copies in). */
function fontsOfAssetMap(assetMap) {
  return Object.values(assetMap)
    .flatMap((asset) => asset.files ?? [])
    .filter((file) => fontFile.test(file))
    .map((file) => ({
      file: inNodeModules(file.split(path.sep).join('/')),
      bytes: fs.statSync(file).size,
    }));
}

/**
 * The font files a web export ships: the files under its assets/, named as in node_modules with
 * the content hash before the extension (`Roboto_400Regular.<32 hex digits>.ttf`).
 */
function fontsOfWebExport(outputDir) {
  const found = [];
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (fontFile.test(entry.name)) found.push(full);
    }
  };
  const assets = path.join(outputDir, 'assets');
  if (fs.existsSync(assets)) visit(assets);
  return found.map((file) => ({
    file: inNodeModules(
      path
        .relative(outputDir, file)
        .split(path.sep)
        .join('/')
        .replace(/\.[0-9a-f]{32}(\.\w+)$/, '$1'),
    ),
    bytes: fs.statSync(file).size,
  }));
}

/**
 * The font and glyph figures of one export: what ships (`fonts`, from one of the two functions
 * above), what the app loads, and a fault for each font or glyph map that ships although the app
 * never loads it. `chunks`: the export's scripts, each with its source map.
 */
function fontReport({ root, fonts, chunks }) {
  const glyphs = chunks
    .flatMap(({ code, sourceMap }) => [...bytesBySource(code, sourceMap)])
    .filter(([source]) => glyphMapModule.test(source))
    .map(([source, bytes]) => ({ file: inNodeModules(source), bytes }));
  const sum = (items) => items.reduce((total, item) => total + item.bytes, 0);
  const loadedFontBytes = loadedFonts.reduce(
    (total, file) => total + fs.statSync(path.join(root, 'node_modules', file)).size,
    0,
  );
  const faults = [
    ...fonts
      .filter((font) => !loadedFonts.includes(font.file))
      .map((font) => `ships ${font.file} (${font.bytes} bytes), which the app never loads`),
    ...glyphs
      .filter((glyph) => !loadedGlyphMaps.includes(glyph.file))
      .map(
        (glyph) =>
          `ships the glyph map ${glyph.file} (${glyph.bytes} bytes), which the app never draws`,
      ),
  ];
  const fontBytes = sum(fonts);
  if (fontBytes > loadedFontBytes)
    faults.push(`ships ${fontBytes} bytes of fonts, above the ${loadedFontBytes} the app loads`);
  return {
    fonts: fonts.length,
    fontBytes,
    loadedFontBytes,
    glyphMaps: glyphs.length,
    glyphBytes: sum(glyphs),
    faults,
  };
}

module.exports = { bytesBySource, fontReport, fontsOfAssetMap, fontsOfWebExport, loadedFonts };
