import { bufferSettings, type BufferSettings } from './settings';

/** The author line of every film's media notification. */
export const notificationAuthor = 'Veltora';

export type MediaNotification =
  | Readonly<{
      kind: 'shown';
      title: string | undefined;
      author: string;
      imageUrl: string;
      /** The film's own poster, which the browser's media session shows before the image. */
      posterUrl?: string;
    }>
  | Readonly<{ kind: 'none' }>;

/** What one controller plays; built afresh for each controller. */
export type StreamSource = Readonly<{
  kind: 'network';
  /** Handed over unchanged: neither builder looks at it. */
  url: string;
  live: boolean;
  /** For HLS and DASH manifests the player offers what the manifest lists; no effect otherwise. */
  offerSubtitles: boolean;
  offerVideoTracks: boolean;
  offerAudioTracks: boolean;
  notification: MediaNotification;
  /** What the browser's media session calls a stream without a media notification (a channel). */
  sessionTitle?: string;
  buffering: BufferSettings;
  /** The settings the app never uses, written down so that engines pass nothing for them. */
  requestHeaders: Readonly<Record<string, string>>;
  formatHint: 'hls' | 'dash' | 'progressive' | null;
  useCache: boolean;
  subtitleFiles: readonly string[];
  contentProtection: null;
}>;

const commonSettings = {
  kind: 'network',
  offerSubtitles: true,
  offerVideoTracks: true,
  offerAudioTracks: true,
  buffering: bufferSettings,
  requestHeaders: {},
  formatHint: null,
  useCache: false,
  subtitleFiles: [],
  contentProtection: null,
} as const;

export function filmSource(
  url: string,
  title: string | undefined,
  notificationImageUrl: string,
  posterUrl?: string,
): StreamSource {
  return {
    ...commonSettings,
    url,
    live: false,
    notification: {
      kind: 'shown',
      title,
      author: notificationAuthor,
      imageUrl: notificationImageUrl,
      posterUrl,
    },
  };
}

/** What the browser's media session calls a channel that has no name of its own. */
export const liveSessionTitle = 'Live TV';

export function liveSource(url: string, title: string = liveSessionTitle): StreamSource {
  return {
    ...commonSettings,
    url,
    live: true,
    notification: { kind: 'none' },
    sessionTitle: title,
  };
}

/**
 * Only a network address plays: http or https with a host. The catalogue, or an edited history
 * entry on the web, may hand over anything else (`data:`, `blob:`, `file:`), which the platform
 * players would open as they are.
 */
export function isPlayableAddress(url: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(url.trim());
}
