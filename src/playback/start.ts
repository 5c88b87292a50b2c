import { enableWakeLock } from '@/system/keep_awake';

import { platformEngine, type VideoEngine } from './engine';
import { filmSource, liveSource, type StreamSource } from './stream_source';
import { createVideoController, type VideoController } from './video_controller';

/** The two operations with which the screens start a stream. */
export type StreamStarter = Readonly<{
  /** Starts a film with its media notification; title is the film's name, posterUrl its "img". */
  startFilmStream(url: string, title?: string, posterUrl?: string): VideoController;
  /** Starts a channel; title is its name where the record has one. */
  startLiveStream(url: string, title?: string): VideoController;
  /** Warms the player up for a stream that is about to start; starts nothing. */
  prepare(): void;
}>;

export type StreamStarterOptions = Readonly<{
  /** The catalogue's notification image (serverBaseUrl + "/images/favicon.png"). */
  notificationImageUrl: string;
  /** The platform's player unless a test passes another. */
  engine?: VideoEngine;
  /** Called with every controller as it starts, for what the app ties to each stream. */
  onStarted?: (controller: VideoController) => void;
}>;

export function createStreamStarter({
  notificationImageUrl,
  engine = platformEngine,
  onStarted,
}: StreamStarterOptions): StreamStarter {
  // Returns at once: the controller loads and starts on its own, nobody waits for it.
  const start = (source: StreamSource): VideoController => {
    const controller = createVideoController(source, engine);
    onStarted?.(controller);
    enableWakeLock();
    return controller;
  };
  return {
    startFilmStream: (url, title, posterUrl) =>
      start(filmSource(url, title, notificationImageUrl, posterUrl)),
    startLiveStream: (url, title) => start(liveSource(url, title)),
    prepare: () => engine.prepare?.(),
  };
}
