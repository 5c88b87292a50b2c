// The catalogue server's addresses, in one place: the app's client asks them, and the web build's
// preload of the dashboard's first answer takes its address from here too. This module imports
// nothing: the build loads its transpiled text as it is (scripts/app_settings.cjs), and lint
// refuses an import here.

const hexDigits = '0123456789ABCDEF';

function isUnreserved(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x2d || // -
    c === 0x2e || // .
    c === 0x5f || // _
    c === 0x7e // ~
  );
}

function percentByte(b: number): string {
  return '%' + hexDigits[b >> 4] + hexDigits[b & 0x0f];
}

/**
 * A query value as RFC 3986 writes it: every UTF-8 byte outside the unreserved set as %XX.
 * Unlike encodeURIComponent this also encodes ! ' ( ) *, and a lone surrogate, which has no UTF-8
 * form, travels as U+FFFD instead of throwing.
 */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (isUnreserved(c)) {
      out += value[i];
      continue;
    }
    let cp = c;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < value.length ? value.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      out += percentByte(cp);
    } else if (cp < 0x800) {
      out += percentByte(0xc0 | (cp >> 6)) + percentByte(0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out +=
        percentByte(0xe0 | (cp >> 12)) +
        percentByte(0x80 | ((cp >> 6) & 0x3f)) +
        percentByte(0x80 | (cp & 0x3f));
    } else {
      out +=
        percentByte(0xf0 | (cp >> 18)) +
        percentByte(0x80 | ((cp >> 12) & 0x3f)) +
        percentByte(0x80 | ((cp >> 6) & 0x3f)) +
        percentByte(0x80 | (cp & 0x3f));
    }
  }
  return out;
}

/** Every address the app asks the catalogue server, for one server and live channel list. */
export type CatalogueAddresses = {
  /** Random picks with the key "all", or the films of a category key. */
  movies(key: string): string;
  /** The films matching a search text. */
  search(text: string): string;
  /** Suggestions for an opened film, by the text forms of its "cata" and "id". */
  suggestions(cata: string, id: string): string;
  liveChannels(): string;
  /** The image that the media notification of a film shows. */
  readonly notificationImage: string;
};

export function catalogueAddresses(
  serverBaseUrl: string,
  liveChannelSelector: string,
): CatalogueAddresses {
  const endpoint = `${serverBaseUrl}/app_code`;
  return {
    movies: (key) => `${endpoint}/random_movie.php?key=${encodeQueryValue(key)}`,
    search: (text) => `${endpoint}/search.php?key=${encodeQueryValue(text)}`,
    suggestions: (cata, id) =>
      `${endpoint}/suggest.php?key=${encodeQueryValue(cata)}&id=${encodeQueryValue(id)}`,
    liveChannels: () => `${endpoint}/livetv.php?key=${encodeQueryValue(liveChannelSelector)}`,
    notificationImage: `${serverBaseUrl}/images/favicon.png`,
  };
}

/** The dashboard's key: random picks from the whole catalogue. */
export const dashboardKey = 'all';
