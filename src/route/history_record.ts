import { textForm, type MovieRecord } from '@/catalogue/records';

/** The fields of a film that the player reads when the film is opened again. */
const fieldsThePlayerReads = ['id', 'name', 'img', 'date', 'views', 'url', 'cata'] as const;

/**
 * The longest text a history entry keeps: addresses, titles and dates are far shorter, and the
 * browser copies the entry whole on every change of it.
 */
export const maxKeptTextLength = 8192;

/**
 * The stream address without a user name or password: a history entry is stored by the browser
 * in the clear and outlives the session. An address that cannot be read but holds an "@" may
 * hide credentials, so none is kept.
 */
function withoutCredentials(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url.includes('@') ? undefined : url;
  }
  if (parsed.username === '' && parsed.password === '') return url;
  parsed.username = '';
  parsed.password = '';
  return parsed.href;
}

/**
 * What a history entry keeps of a film: the fields the player reads, each a JSON value the
 * browser can copy at any nesting the server sent. An object or array becomes its text form,
 * which is all the player makes of it; a text too long to be a film's field is left out, as a
 * field the server did not send.
 */
export function historyRecordOf(record: MovieRecord): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const key of fieldsThePlayerReads) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    let value: unknown = record[key];
    if (typeof value === 'object' && value !== null) value = textForm(value);
    if (key === 'url' && typeof value === 'string') value = withoutCredentials(value);
    if (value === undefined) continue;
    if (typeof value === 'string' && value.length > maxKeptTextLength) continue;
    kept[key] = value;
  }
  return kept;
}

/** The longest search text an entry keeps: more than anyone types, and cheap for the browser to copy. */
export const maxKeptSearchLength = 500;

/**
 * Search's text as an entry keeps it: none when empty, and cut to `maxKeptSearchLength`, never
 * between the two halves of one character.
 */
export function keptSearchOf(text: unknown): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const cut = text.slice(0, maxKeptSearchLength);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The player's place as an entry keeps it: whole seconds into what plays, none at its start. */
export function keptResumeOf(seconds: unknown): number | undefined {
  return typeof seconds === 'number' && Number.isSafeInteger(seconds) && seconds > 0
    ? seconds
    : undefined;
}

/** Live TV's channel as an entry keeps it: a place in the list; none for the first, which plays anyway. */
export function keptChannelOf(channel: unknown): number | undefined {
  return typeof channel === 'number' && Number.isSafeInteger(channel) && channel > 0
    ? channel
    : undefined;
}
