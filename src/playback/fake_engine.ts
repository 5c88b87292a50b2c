import { createElement } from 'react';
import { Text } from 'react-native';

import type { EngineEvent, EnginePlayer, SurfaceProps, VideoEngine } from './engines/engine';
import type { StreamSource } from './shared/stream_source';

/** A player of the fake engine: records what it was told, and reports what a test says. */
export type FakePlayer = EnginePlayer &
  Readonly<{
    source: StreamSource;
    /** Where the controller asked playback to begin; null for the source's own start. */
    startSeconds: number | null;
    calls: string[];
    report: (event: EngineEvent) => void;
    isReleased: () => boolean;
  }>;

/**
 * The platform seam for tests: no picture, no network; every command is written to `log`.
 * `pictureInPicture`: the engine offers a floating window (commands only; a test reports it open).
 * `pieceEndAfter`: the engine tells where the piece of media after a position ends; `heldUpAt`:
 * where the media held from a position ends.
 */
export function createFakeEngine({
  pictureInPicture = false,
  stage = false,
  pieceEndAfter,
  heldUpAt,
}: {
  pictureInPicture?: boolean;
  /** The engine shows a picture before its Surface, as the web's does (`showOnStage`). */
  stage?: boolean;
  pieceEndAfter?: (seconds: number) => number | null;
  heldUpAt?: (seconds: number) => number | null;
} = {}) {
  const log: string[] = [];
  const players: FakePlayer[] = [];

  const createPlayer = (
    source: StreamSource,
    report: (event: EngineEvent) => void,
    startSeconds: number | null,
  ): FakePlayer => {
    const calls: string[] = [];
    let released = false;
    const record = (call: string) => {
      calls.push(call);
      log.push(`${call} ${source.url}`);
    };
    const player: FakePlayer = {
      source,
      startSeconds,
      calls,
      report,
      isReleased: () => released,
      play: () => record('play'),
      pause: () => record('pause'),
      seekTo: (seconds) => record(`seekTo ${seconds}`),
      setRate: (rate) => record(`setRate ${rate}`),
      selectSubtitle: (id) => record(`selectSubtitle ${id}`),
      selectQuality: (id) => record(`selectQuality ${id}`),
      selectAudio: (id) => record(`selectAudio ${id}`),
      ...(pictureInPicture
        ? {
            startPictureInPicture: () => record('startPictureInPicture'),
            stopPictureInPicture: () => record('stopPictureInPicture'),
          }
        : {}),
      ...(stage
        ? {
            showOnStage: ({ x, y, width, height }) =>
              record(`showOnStage ${x},${y} ${width}x${height}`),
          }
        : {}),
      ...(pieceEndAfter ? { pieceEndAfter } : {}),
      ...(heldUpAt ? { heldUpAt } : {}),
      release: () => {
        released = true;
        record('release');
      },
    };
    log.push(`create ${source.url}`);
    players.push(player);
    return player;
  };

  const Surface = ({ player }: SurfaceProps) => {
    const fake = players.find((candidate) => candidate === player);
    return createElement(Text, { testID: 'video-surface' }, fake?.source.url ?? '');
  };

  const engine: VideoEngine = {
    createPlayer,
    Surface,
    ...(pictureInPicture ? { supportsPictureInPicture: () => true } : {}),
  };
  const last = (): FakePlayer => {
    const player = players.at(-1);
    if (player === undefined) throw new Error('no player was created');
    return player;
  };
  return { engine, log, players, last };
}
