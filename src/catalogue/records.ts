// The catalogue's records as the app reads them: kept whole as the server sent them, and read field
// by field, so that one odd record or value shows a gap instead of taking its list down.

/** One film as the server sent it, kept whole; read its keys with `stringField` and `textForm`. */
export type MovieRecord = Readonly<Record<string, unknown>>;
/** One live channel as the server sent it, kept whole. */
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

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The value under key when it is a string; undefined when it is missing or of another type. */
export function stringField(
  record: Readonly<Record<string, unknown>>,
  key: string,
): string | undefined {
  if (!hasOwn(record, key)) return undefined;
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * What a list shows for a record's value: its text form, and nothing for a key the record lacks,
 * so one odd record shows gaps instead of taking its list down.
 */
export function displayText(value: unknown): string {
  return value === undefined ? '' : textForm(value);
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

/** A film's title for its media notification: its name's text form, none without a name. */
export function mediaTitleOf(record: MovieRecord): string | undefined {
  return record.name === undefined ? undefined : textForm(record.name);
}
