/**
 * Where each module's definition starts in a bundle, with the source it was made from. Metro writes
 * one `__d(factory, id, deps)` per module, each from the start of a line, in the order of the
 * source map's sources after the prelude and the polyfills; JSON modules (the glyph maps) have no
 * mappings, so the order is what names them.
 */
function moduleStarts(code, sourceMap) {
  const starts = [];
  let at = code.startsWith('__d(') ? 0 : code.indexOf('\n__d(');
  while (at !== -1) {
    const start = code[at] === '\n' ? at + 1 : at;
    starts.push(start);
    at = code.indexOf('\n__d(', start);
  }
  const leading = sourceMap.sources.length - starts.length;
  if (leading < 0)
    throw new Error('The bundle has more module definitions than its source map has sources');
  return starts.map((start, i) => ({ start, source: sourceMap.sources[leading + i] }));
}

module.exports = { moduleStarts };
