/** What the phone tells the receiver about a film besides its address, all of it optional. */
export type CastDetails = Readonly<{
  /** The film's or the channel's name, shown by the receiver over the picture. */
  title?: string;
  /** The record's image: the receiver's poster while the stream loads and when it pauses. */
  imageUrl?: string;
  /** Where the phone stands in the film, in seconds: the receiver carries on from there. */
  position?: number;
  /** A live channel: no start position, no seek bar, joined where it now is. */
  live?: boolean;
}>;

/** What the receiver is told about a film: a receiver cannot play an HLS URL it is not told is HLS. */
export type CastMedia = Readonly<{
  contentUrl: string;
  /** Left out where the URL does not say: the receiver then sniffs the stream itself. */
  contentType?: string;
  /** Films are stored media, played from wherever the user seeks; channels are live. */
  streamType: 'buffered' | 'live';
  title?: string;
  imageUrl?: string;
  /** Left out at the very start and for live streams, which have no start to count from. */
  startTime?: number;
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

/** Only a web address can be fetched by the receiver, which shares nothing else with the phone. */
function webAddress(url: string | undefined): string | undefined {
  return url !== undefined && /^https?:\/\/[^/?#\s]/i.test(url) ? url : undefined;
}

export function castMediaFor(url: string, details: CastDetails = {}): CastMedia {
  const extension = /\.([a-z0-9]+)$/i.exec(pathOf(url))?.[1].toLowerCase();
  const contentType = extension === undefined ? undefined : contentTypes[extension];
  const live = details.live === true;
  const title = details.title?.trim();
  const imageUrl = webAddress(details.imageUrl);
  const position = details.position;
  const startTime =
    !live && position !== undefined && Number.isFinite(position) && position > 0
      ? position
      : undefined;
  return {
    contentUrl: url,
    ...(contentType === undefined ? {} : { contentType }),
    streamType: live ? 'live' : 'buffered',
    ...(title === undefined || title === '' ? {} : { title }),
    ...(imageUrl === undefined ? {} : { imageUrl }),
    ...(startTime === undefined ? {} : { startTime }),
  };
}
