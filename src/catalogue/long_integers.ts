/**
 * JSON numbers that JavaScript cannot hold exactly. A catalogue may number its films past 2^53
 * (database keys, snowflake ids); JSON.parse rounds such a number, and the id sent back for the
 * film's suggestions would name another film.
 */

/** The record fields whose text goes back to the server, and so must be exactly as sent. */
const fieldsSentBack = ['id', 'cata'] as const;

function isRoundedInteger(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value);
}

/**
 * Whether a parsed list holds a rounded integer where it matters. Only the fields sent back are
 * looked at, so that a list of ordinary films costs a few property reads per film.
 */
export function holdsRoundedIds(records: readonly unknown[]): boolean {
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    const fields = record as Record<string, unknown>;
    if (fieldsSentBack.some((key) => isRoundedInteger(fields[key]))) return true;
  }
  return false;
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
/** 2^53 has 16 digits: an integer of fewer is always exact. */
const shortestInexact = 16;

/**
 * The JSON text with every integer that a double cannot hold exactly written as a string of its
 * digits, so that JSON.parse keeps it whole; its text form is the same digits the server sent.
 * Strings are stepped over whole, so digits inside them are never touched.
 */
export function quoteLongIntegers(text: string): string {
  let out = '';
  let copiedTo = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: skip to its closing quote, past escaped characters.
      i++;
      while (i < text.length && text.charCodeAt(i) !== 0x22)
        i += text.charCodeAt(i) === 0x5c ? 2 : 1;
      i++;
      continue;
    }
    if (c !== 0x2d && !isDigit(c)) {
      i++;
      continue;
    }
    const start = i;
    i++;
    while (i < text.length && isDigit(text.charCodeAt(i))) i++;
    const next = text.charCodeAt(i);
    const isInteger = next !== 0x2e && next !== 0x65 && next !== 0x45;
    const digits = i - start - (c === 0x2d ? 1 : 0);
    if (isInteger && digits >= shortestInexact) {
      const literal = text.slice(start, i);
      if (!Number.isSafeInteger(Number(literal))) {
        out += `${text.slice(copiedTo, start)}"${literal}"`;
        copiedTo = i;
      }
    }
    // The rest of a fraction or exponent is digits and signs: stepped over as ordinary text.
    while (i < text.length && /[0-9.eE+-]/.test(text[i])) i++;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}
