// The catalogue's records as the app reads them: kept whole as the server sent them, and read field
// by field, so that one odd record or value shows a gap instead of taking its list down.

/**
 * One film as the server sent it, kept whole for what goes back to the server or into history;
 * screens read it through its `Film` (`film.ts`).
 */
export type MovieRecord = Readonly<Record<string, unknown>>;
/** One live channel as the server sent it; Live TV reads it through its `Channel` (`channel.ts`). */
export type ChannelRecord = Readonly<Record<string, unknown>>;

/**
 * The text of a record value: a string is itself; numbers, booleans and null their JSON text
 * (42 -> "42", null -> "null"); objects and arrays their JSON text. A missing key reads as null,
 * the value that JSON has for nothing. Never throws.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // Not JSON data (a cycle or a BigInt); fall through to the plain conversion.
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * The value under key when the record holds it itself: "constructor" or "toString" are names
 * every object inherits, and no field of a film.
 */
export function ownField(record: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** The value under key when it is a string; undefined when it is missing or of another type. */
export function stringField(
  record: Readonly<Record<string, unknown>>,
  key: string,
): string | undefined {
  const value = ownField(record, key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * The most of a value's text that a screen lays out. Titles, dates and counts are a line or two;
 * a megabyte of title would hold the page for seconds while the text is measured, for nothing
 * a person could read.
 */
export const maxShownLength = 500;

const ellipsis = '\u2026';

/** The text cut to maxShownLength, never between the two halves of a surrogate pair. */
function shortened(text: string): string {
  if (text.length <= maxShownLength) return text;
  let end = maxShownLength - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + ellipsis;
}

/** Embeddings, overrides and isolates: the controls whose effect runs on past their own text. */
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/;
const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * The text as an isolate of its own, so that a right-to-left override in a title cannot turn
 * round the words shown after it ("Views - ...", the next row). The closing isolates end every
 * embedding and isolate the text left open; a closing isolate with no opening one in the text
 * would end ours early, so it is dropped. Text without such controls is left as it is.
 */
function isolated(text: string): string {
  if (!bidiControls.test(text)) return text;
  let open = 0;
  let kept = '';
  for (const char of text) {
    if (char === popDirectionalIsolate) {
      if (open === 0) continue;
      open--;
    } else if (char >= '\u2066' && char <= '\u2068') {
      open++;
    }
    kept += char;
  }
  return firstStrongIsolate + kept + popDirectionalIsolate.repeat(open + 1);
}

/** A catalogue text as a screen shows it: cut to a readable length and kept to its own place. */
export function shownText(text: string): string {
  return isolated(shortened(text));
}

/**
 * What a list shows for a record's value: its text form, and nothing for a key the record lacks,
 * so one odd record shows gaps instead of taking its list down.
 */
export function displayText(value: unknown): string {
  return value === undefined ? '' : shownText(textForm(value));
}

/** Whether a list holds anything that can be shown: an element that is a JSON object. */
export function holdsShowable(elements: readonly unknown[]): boolean {
  return elements.some(isRecord);
}

/** An array element as a record when it is a JSON object; anything else cannot be shown. */
export function isRecord(element: unknown): element is MovieRecord {
  return typeof element === 'object' && element !== null && !Array.isArray(element);
}

/** The element as a record when it is one (see `isRecord`); undefined otherwise. */
export function asRecord(element: unknown): MovieRecord | undefined {
  return isRecord(element) ? element : undefined;
}

/** The records of a list that can be shown: elements that are JSON objects, others left out. */
export function showable(
  elements: readonly unknown[],
): { record: MovieRecord; position: number }[] {
  const out: { record: MovieRecord; position: number }[] = [];
  elements.forEach((element, position) => {
    if (isRecord(element)) out.push({ record: element, position });
  });
  return out;
}

/** The address of a film's or a channel's stream; empty where the record has none. */
export function streamUrlOf(record: Readonly<Record<string, unknown>>): string {
  return stringField(record, 'url') ?? '';
}
