/**
 * Text measured as a phone measures it, with the app's own font files: advances from the face's
 * horizontal metrics (kerning through its layout tables), a line as tall as the face's ascent
 * plus descent unless the style sets `lineHeight`, and words wrapped to the width Yoga offers.
 */
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

/** The fonts' packages, where the app's bundles take them from. */
const robotoDir = dirname(require.resolve('@expo-google-fonts/roboto/package.json'));
const iconsDir = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);

/** The file of a font family the app names: a Roboto face or an icon set's font. */
function fontFile(family) {
  const roboto = /^Roboto_(\d+\w+)$/.exec(family ?? '');
  if (roboto !== null) return join(robotoDir, roboto[1], `${family}.ttf`);
  if (/^[a-z]+$/.test(family ?? '')) return join(iconsDir, `${iconFiles[family] ?? family}.ttf`);
  // The platform's own face where the app names none: Roboto on Android, near enough on iOS.
  return join(robotoDir, '400Regular', 'Roboto_400Regular.ttf');
}

/** expo-font's names of the icon fonts (the family is the set's name in lower case). */
const iconFiles = { material: 'MaterialIcons', 'material-community': 'MaterialCommunityIcons' };

const faces = new Map();
function face(family) {
  const file = fontFile(family);
  // Loaded on first use: what only reads frames (the layout checks) never needs a font.
  // From the bytes: the browser build of fontkit (which Jest's resolver picks) reads no files.
  if (!faces.has(file)) faces.set(file, require('fontkit').create(readFileSync(file)));
  return faces.get(file);
}

/** The runs of a text node: its raw text, and nested spans with their own style over the parent's. */
function runsOf(node, inherited = {}) {
  const style = { ...inherited, ...pick(node.props) };
  const runs = [];
  for (const child of node.children) {
    if (child.viewName === 'RCTRawText') runs.push({ text: String(child.props.text ?? ''), style });
    else runs.push(...runsOf(child, style));
  }
  return runs;
}

function pick(props) {
  const out = {};
  for (const key of ['fontFamily', 'fontSize', 'lineHeight', 'letterSpacing', 'fontWeight'])
    if (props[key] !== undefined && props[key] !== null) out[key] = props[key];
  return out;
}

/**
 * The machine's faces for scripts the app's fonts lack (Bengali, Tamil, Devanagari titles): a
 * phone draws those in its system fallback, and so does a browser here.
 */
const fallbackDirs = ['/usr/share/fonts/truetype', '/usr/share/fonts/opentype'];
let fallbacks;
function fallbackFaces() {
  if (fallbacks !== undefined) return fallbacks;
  fallbacks = [];
  for (const dir of fallbackDirs) {
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir, { recursive: true })) {
      const file = join(dir, String(entry));
      if (!/\.ttf$/i.test(file)) continue;
      try {
        fallbacks.push(require('fontkit').create(readFileSync(file)));
      } catch {
        // A collection or a face fontkit cannot read is no fallback.
      }
    }
  }
  return fallbacks;
}

/** Pieces of `text`, each with the face that draws it: the app's own where it has the glyph. */
function facedPieces(text, own) {
  const pieces = [];
  for (const char of text) {
    const code = char.codePointAt(0);
    const font = own.hasGlyphForCodePoint(code)
      ? own
      : (fallbackFaces().find((f) => f.hasGlyphForCodePoint(code)) ?? own);
    const last = pieces[pieces.length - 1];
    if (last?.font === font) last.text += char;
    else pieces.push({ font, text: char });
  }
  return pieces;
}

const widthCache = new Map();
function runWidth(text, style, fontScale) {
  const size = (style.fontSize ?? 14) * fontScale;
  const key = `${style.fontFamily}|${size}|${style.letterSpacing ?? 0}|${text}`;
  if (!widthCache.has(key)) {
    let width = 0;
    for (const { font, text: piece } of facedPieces(text, face(style.fontFamily))) {
      const run = font.layout(piece);
      const advance = run.positions.reduce((sum, position) => sum + position.xAdvance, 0);
      width += (advance / font.unitsPerEm) * size;
    }
    widthCache.set(key, width + (style.letterSpacing ?? 0) * [...text].length);
  }
  return widthCache.get(key);
}

function lineHeightOf(style, fontScale) {
  if (typeof style.lineHeight === 'number') return style.lineHeight * fontScale;
  const font = face(style.fontFamily);
  const size = (style.fontSize ?? 14) * fontScale;
  return ((font.ascent - font.descent) / font.unitsPerEm) * size;
}

/**
 * Lays the text of an RCTText node out in `maxWidth` (undefined: one line per paragraph) and
 * `numberOfLines` (0: any). Returns the lines with their widths, the box's size, and whether
 * the text was cut (lines dropped or a line wider than the box).
 */
function layoutText(node, maxWidth, { fontScale = 1 } = {}) {
  const runs = runsOf(node);
  const style = runs[0]?.style ?? pick(node.props);
  const scale = node.props.allowFontScaling === false ? 1 : fontScale;
  const words = [];
  for (const { text, style: runStyle } of runs) {
    for (const piece of text.split(/(\s+)/)) {
      if (piece === '') continue;
      words.push({ text: piece, style: runStyle, width: runWidth(piece, runStyle, scale) });
    }
  }
  const lines = [];
  let line = { text: '', width: 0 };
  for (const word of words) {
    if (word.text.includes('\n')) {
      lines.push(line);
      line = { text: '', width: 0 };
      continue;
    }
    const space = /^\s+$/.test(word.text);
    if (
      !space &&
      maxWidth !== undefined &&
      line.text.trim() !== '' &&
      line.width + word.width > maxWidth + 0.01
    ) {
      lines.push({ text: line.text.trimEnd(), width: trimmedWidth(line) });
      line = { text: '', width: 0 };
    }
    if (space && line.text === '') continue;
    line.text += word.text;
    line.width += word.width;
    line.words = [...(line.words ?? []), word];
  }
  lines.push({ text: line.text.trimEnd(), width: trimmedWidth(line) });
  const limit = Number(node.props.numberOfLines) || 0;
  const shown = limit > 0 ? lines.slice(0, limit) : lines;
  const lineHeight = Math.max(
    ...runs.map((run) => lineHeightOf(run.style, scale)),
    lineHeightOf(style, scale),
  );
  const widest = Math.max(0, ...shown.map((l) => l.width));
  const cut = shown.length < lines.length || (maxWidth !== undefined && widest > maxWidth + 0.5);
  return {
    lines: shown.map((l) => ({ text: l.text, width: l.width })),
    width: maxWidth === undefined ? widest : Math.min(widest, maxWidth),
    height: shown.length * lineHeight,
    lineHeight,
    cut,
  };
}

function trimmedWidth(line) {
  const words = [...(line.words ?? [])];
  while (words.length > 0 && /^\s+$/.test(words[words.length - 1].text)) words.pop();
  return words.reduce((sum, word) => sum + word.width, 0);
}

module.exports = { face, fontFile, layoutText, runsOf };
