import { enableWakeLock } from '@/system/keep_awake';

import { platformEngine, type VideoEngine } from './engines/engine';
import { createResumePositions } from './resume_positions';
import { filmSource, liveSource, type StreamSource } from './shared/stream_source';
import { createVideoController, type VideoController } from './video_controller';

/** The two operations with which the screens start a stream. */
export type StreamStarter = Readonly<{
  /**
   * Starts a film with its media notification; title is the film's name, posterUrl its "img",
   * startSeconds where it begins (its start when not given).
   */
  startFilmStream(
    url: string,
    title?: string,
    posterUrl?: string,
    startSeconds?: number,
  ): VideoController;
  /** Starts a channel; title is its name where the record has one. */
  startLiveStream(url: string, title?: string): VideoController;
  /** Warms the player up for a stream that is about to start; starts nothing. */
  prepare(): void;
  /**
   * Where the film at `url`, started earlier in this run, goes on if opened again; none when it
   * starts over (never watched, stopped near either end).
   */
  resumeAt(url: string): number | undefined;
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
  const positions = createResumePositions();
  // Returns at once: the controller loads and starts on its own, nobody waits for it.
  const start = (source: StreamSource, startSeconds: number | null): VideoController => {
    const controller = createVideoController(source, engine, startSeconds);
    onStarted?.(controller);
    enableWakeLock();
    return controller;
  };
  // Every film notes where it stands as it plays, so that the place outlives its controller.
  const startFilm = (source: StreamSource, startSeconds: number | null) => {
    const controller = start(source, startSeconds);
    const note = () => {
      const { positionSeconds, durationSeconds, status } = controller.getState();
      if (status !== 'failed') positions.note(source.url, positionSeconds, durationSeconds);
    };
    note();
    controller.subscribe(note);
    return controller;
  };
  return {
    startFilmStream: (url, title, posterUrl, startSeconds) =>
      startFilm(filmSource(url, title, notificationImageUrl, posterUrl), startSeconds ?? null),
    startLiveStream: (url, title) => start(liveSource(url, title), null),
    prepare: () => engine.prepare?.(),
    resumeAt: (url) => positions.resumeAt(url),
  };
}
