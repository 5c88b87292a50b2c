import { onReceiverLoaded } from '@/chrome_cast';
import { enableWakeLock } from '@/system/keep_awake';

import { platformEngine, type VideoEngine } from './engine';
import { filmSource, liveSource, type StreamSource } from './stream_source';
import { createVideoController, type VideoController } from './video_controller';

/** The two operations with which the screens start a stream. */
export type StreamStarter = Readonly<{
  /** Starts a film with its media notification; title is the film's name. */
  startFilmStream(url: string, title?: string): VideoController;
  startLiveStream(url: string): VideoController;
  /** Warms the player up for a stream that is about to start; starts nothing. */
  prepare(): void;
}>;

export type StreamStarterOptions = Readonly<{
  /** The catalogue's notification image (serverBaseUrl + "/images/favicon.png"). */
  notificationImageUrl: string;
  /** The platform's player unless a test passes another. */
  engine?: VideoEngine;
}>;

export function createStreamStarter({
  notificationImageUrl,
  engine = platformEngine,
}: StreamStarterOptions): StreamStarter {
  // Returns at once: the controller loads and starts on its own, nobody waits for it.
  const start = (source: StreamSource): VideoController => {
    const controller = createVideoController(source, engine);
    pauseOnceCast(controller);
    enableWakeLock();
    return controller;
  };
  return {
    startFilmStream: (url, title) => start(filmSource(url, title, notificationImageUrl)),
    startLiveStream: (url) => start(liveSource(url)),
    prepare: () => engine.prepare?.(),
  };
}

/**
 * Once a cast receiver has loaded the stream of `controller`, the phone stops playing it, sound and
 * all: the receiver plays it now, under the cast SDK's own controls. Playing it here again stays
 * the user's choice.
 */
function pauseOnceCast(controller: VideoController): void {
  const stopListening = onReceiverLoaded((url) => {
    if (url === controller.source.url) controller.pause();
  });
  const unsubscribe = controller.subscribe(() => {
    if (!controller.disposed) return;
    stopListening();
    unsubscribe();
  });
}
