/**
 * From a complete response body to its outcome, by either of the two ways a platform hands the
 * body over: as bytes, which are decoded strictly here, or as the platform's own UTF-8 text.
 */
import { recordsOfAnswer } from './body_shape';
import { decodeBody } from './charsets';
import { holdsRoundedIds, quoteLongIntegers } from './long_integers';

/** What a failed answer may add: how long the server asked to be left alone (Retry-After). */
type Wait = { retryAfterMs?: number };

export type FetchOutcome =
  | { kind: 'records'; records: unknown[] }
  | ({ kind: 'noResponse' } & Wait)
  | ({ kind: 'badBody' } & Wait);

const badBody: FetchOutcome = { kind: 'badBody' };

/** The outcome for the text of a body: its records, or badBody. */
function outcomeOfText(text: string | undefined): FetchOutcome {
  if (text === undefined) return badBody;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return badBody;
  }
  let records = recordsOfAnswer(value);
  if (records === undefined) return badBody;
  // Rare enough to parse twice: only a list whose ids were rounded pays for the second reading.
  if (holdsRoundedIds(records)) records = recordsOfAnswer(JSON.parse(quoteLongIntegers(text)));
  return records === undefined ? badBody : { kind: 'records', records };
}

/** The outcome for the bytes of a body, decoded by the charset its Content-Type names. */
export function outcomeOfBytes(bytes: Uint8Array, contentType: string | null): FetchOutcome {
  return outcomeOfText(decodeBody(bytes, contentType));
}

/** What a lenient UTF-8 decoder puts for each malformed sequence; valid UTF-8 may hold it too. */
const replacementCharacter = '\uFFFD';

/**
 * The outcome for a body that the platform decoded as UTF-8 in native code, as Expo's fetch does
 * in text(): Kotlin's ByteArray.toString(UTF_8) on Android, Swift's String(decoding:as:) on iOS.
 * Both keep a leading byte-order mark and replace every ill-formed sequence (cut, overlong, an
 * encoded surrogate, beyond U+10FFFF) with U+FFFD, so text without U+FFFD came from valid UTF-8
 * and is exactly what the strict decoder would give. Text with it may be a malformed body or a
 * server's own U+FFFD: undefined then, and only the bytes can tell. The scan is indexOf because
 * it stays native on Hermes, whose regular expressions take as long as JSON.parse itself here.
 */
export function outcomeOfPlatformText(text: string): FetchOutcome | undefined {
  if (text.indexOf(replacementCharacter) !== -1) return undefined;
  // One leading mark goes, as decodeBody drops it from the bytes; JSON.parse refuses a second.
  return outcomeOfText(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}
