// The one byte range of a Range header, as the loopback servers of the scripts, demo and journeys
// answer it.

/**
 * One byte range of a `bytes=` header. A header that is absent, malformed or asks for several ranges
 * is ignored (the whole file is sent), which HTTP allows; a range wholly past the end is unsatisfiable.
 * @param {unknown} header
 * @param {number} size
 * @returns {{ kind: 'none' } | { kind: 'unsatisfiable' } | { kind: 'range', start: number, end: number }}
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return { kind: 'none' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return { kind: 'none' };
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'range', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (end < start) return { kind: 'none' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'range', start, end: Math.min(end, size - 1) };
}
