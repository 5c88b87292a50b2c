import type shakaModule from 'shaka-player';

import {
  manifestRetryParameters,
  playerSettings,
  recoverySettings,
  segmentRetryParameters,
  startBufferMs,
  type BufferSettings,
} from '@/playback/shared/settings';
import type { StreamSource } from '@/playback/shared/stream_source';
import { videoStage } from '@/theme/palette';

import { createManifestPacer } from './manifest_pacer';

// How the web player is made: the library fetched when first needed, its element, its settings,
// the type it is told a source has.

type Shaka = typeof shakaModule;
type ShakaPlayer = shakaModule.Player;

/** shaka keeps this much media behind the position; bufferSettings has no value for it. */
const backBufferSeconds = 30;

let shakaLoading: Promise<Shaka> | null = null;

/** shaka-player is some 600 KB: it is fetched with the first player, not at start-up. */
export function loadShaka(): Promise<Shaka> {
  shakaLoading ??= import('shaka-player').then(
    (module) => {
      const shaka = module.default;
      shaka.polyfill.installAll();
      refusePagesAsSegments(shaka);
      return shaka;
    },
    (error: unknown) => {
      // A chunk that failed to arrive is asked for again by the next player (Retry).
      shakaLoading = null;
      throw error;
    },
  );
  return shakaLoading;
}

/**
 * Types that a segment answer is never sent with: documents such as a captive portal's sign-in
 * page or a CDN's error page. Any other type passes, for media servers send many odd ones, and
 * subtitle segments come as text (WebVTT, TTML), and old servers call unknown files text/plain.
 */
const documentTypes = new Set(['text/html', 'application/xhtml+xml', 'application/json']);

/** Whether a segment answer with these headers may hold media, by its Content-Type. */
export function segmentAnswerMayBeMedia(headers: Readonly<Record<string, string>>): boolean {
  const contentType = Object.entries(headers).find(
    ([name]) => name.toLowerCase() === 'content-type',
  )?.[1];
  const type = (contentType ?? '').split(';', 1)[0].trim().toLowerCase();
  return !documentTypes.has(type) && !type.endsWith('+json');
}

/**
 * A segment answered with a page instead of media fails as a bad HTTP status does, so that it is
 * tried again and given up on exactly as a 404 is, rather than stalling the picture until the
 * patience ends. The check wraps shaka's own HTTP plugin: a response filter would run only once
 * the retries are over, and shaka wraps what a filter throws in an error of its own.
 */
function refusePagesAsSegments(library: Shaka): void {
  const { NetworkingEngine, HttpFetchPlugin } = library.net;
  // Browsers without streaming fetch keep shaka's XHR plugin, unchecked.
  if (!HttpFetchPlugin.isSupported()) return;
  const { Error: ShakaError, AbortableOperation } = library.util;
  const segmentRequest = NetworkingEngine.RequestType.SEGMENT;
  const plugin: shakaModule.extern.SchemePlugin = (uri, request, type, ...rest) => {
    const operation = HttpFetchPlugin.parse(uri, request, type, ...rest);
    if (type !== segmentRequest) return operation;
    const checked = operation.promise.then((response: shakaModule.extern.Response) => {
      if (segmentAnswerMayBeMedia(response.headers)) return response;
      throw new ShakaError(
        ShakaError.Severity.RECOVERABLE,
        ShakaError.Category.NETWORK,
        ShakaError.Code.BAD_HTTP_STATUS,
        uri,
        response.status,
        null,
        response.headers,
        type,
        response.uri,
      );
    });
    return new AbortableOperation(checked, () => operation.abort());
  };
  for (const scheme of ['http', 'https']) {
    NetworkingEngine.registerScheme(
      scheme,
      plugin,
      NetworkingEngine.PluginPriority.APPLICATION,
      true,
    );
  }
}

/**
 * shaka's goals from bufferSettings: bufferingGoal is how far ahead it loads (minBufferMs; it
 * never goes further, so maxBufferMs holds too), rebufferingGoal is what it needs before it plays,
 * first bufferForPlaybackMs and, once playback has started, bufferForPlaybackAfterRebufferMs.
 */
export function streamingConfigFor(settings: BufferSettings, started: boolean) {
  return {
    bufferingGoal: settings.minBufferMs / 1000,
    rebufferingGoal: startBufferMs(settings, started) / 1000,
    bufferBehind: backBufferSeconds,
  };
}

/** A <video> element for a player: the picture fitted to its box as set, no controls of its own. */
export function createVideoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.loop = playerSettings.looping;
  video.controls = false;
  Object.assign(video.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    objectFit: playerSettings.fit,
    backgroundColor: videoStage,
  });
  return video;
}

/**
 * Configures a new player: the buffering goals, the retries of every request, and what is done
 * when a segment has failed all of them (`onStreamingFailure`).
 */
export function configureShaka(
  library: Shaka,
  player: ShakaPlayer,
  buffering: BufferSettings,
  onStreamingFailure: (error: unknown) => void,
): void {
  // A playlist that answers with something else (an error page) is asked for again within a
  // tenth of a second by the player, on and on: its requests are spaced out as failures are.
  const pacer = createManifestPacer(recoverySettings.reloadDelaysMs);
  const manifestRequest = library.net.NetworkingEngine.RequestType.MANIFEST;
  const networking = player.getNetworkingEngine();
  networking?.registerRequestFilter((type, request) =>
    type === manifestRequest ? pacer.before(request.uris[0] ?? '') : undefined,
  );
  networking?.registerResponseFilter((type, response) => {
    if (type === manifestRequest) pacer.answered(response.originalUri, response.data);
  });
  player.configure({
    streaming: {
      ...streamingConfigFor(buffering, false),
      retryParameters: segmentRetryParameters,
      failureCallback: onStreamingFailure,
    },
    manifest: { retryParameters: manifestRetryParameters },
    abr: { enabled: true },
  });
}

const mimeTypes = {
  hls: 'application/x-mpegurl',
  dash: 'application/dash+xml',
  // Before the player hands a file to the element it asks the browser whether it decodes the
  // type, and Chromium cannot parse an MP4 type without codecs there (it warns on every film).
  // The common H.264 and AAC pair names the type; the element plays whatever the file holds.
  progressive: 'video/mp4; codecs="avc1.42E01E, mp4a.40.2"',
} as const;

/**
 * The type the player is told: the source's own hint, else an MP4 named by its address as above
 * (the player's own guess from the name is the bare type), else none, and the player finds out.
 */
export function mimeTypeFor(source: Pick<StreamSource, 'formatHint' | 'url'>): string | null {
  if (source.formatHint !== null) return mimeTypes[source.formatHint];
  return /\.(mp4|m4v)$/i.test(source.url.split(/[?#]/, 1)[0]) ? mimeTypes.progressive : null;
}
