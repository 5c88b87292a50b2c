/** What the receiver is told about a film: a receiver cannot play an HLS URL it is not told is HLS. */
export type CastMedia = Readonly<{
  contentUrl: string;
  /** Left out where the URL does not say: the receiver then sniffs the stream itself. */
  contentType?: string;
  /** Films are stored media, played from wherever the user seeks. */
  streamType: 'buffered';
}>;

/** Content types by the extension that ends the URL's path. */
const contentTypes: Readonly<Record<string, string>> = {
  m3u8: 'application/x-mpegURL',
  mpd: 'application/dash+xml',
  mp4: 'video/mp4',
};

/** The path of a URL, without query or fragment; a URL that does not parse is cut by hand. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/, 1)[0];
  }
}

export function castMediaFor(url: string): CastMedia {
  const extension = /\.([a-z0-9]+)$/i.exec(pathOf(url))?.[1].toLowerCase();
  const contentType = extension === undefined ? undefined : contentTypes[extension];
  return contentType === undefined
    ? { contentUrl: url, streamType: 'buffered' }
    : { contentUrl: url, contentType, streamType: 'buffered' };
}
