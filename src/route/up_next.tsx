import { useEffect, useReducer, useSyncExternalStore } from 'react';

import type { PlaybackState, VideoController } from '@/playback';

import { ChipButton, ChipText, VideoChip } from './video_chip';

export const upNextSettings = {
  /** The offer comes this long before a film's end... */
  offerBeforeEndSeconds: 10,
  /** ...or, for a film too short for that, over its last third. */
  shortFilmShare: 1 / 3,
  /** How long the offer counts down before the next film plays, the film's own end at the least. */
  countdownMs: 10_000,
  tickMs: 250,
} as const;

export const upNextTexts = {
  upNext: (name: string) => `Up next: ${name}`,
  inSeconds: (seconds: number) => `in ${seconds} s`,
  cancel: 'Cancel',
} as const;

/** Where the offer of the next film stands for one run of a film towards its end. */
export type Countdown =
  | Readonly<{ phase: 'idle' }>
  | Readonly<{ phase: 'offered'; leftMs: number }>
  /** Turned down: it stays down until the film is played again from before the offer. */
  | Readonly<{ phase: 'cancelled' }>
  /** Counted down at the film's end: the next one plays. */
  | Readonly<{ phase: 'done' }>;

export const idleCountdown: Countdown = { phase: 'idle' };

type Playback = Pick<PlaybackState, 'status' | 'positionSeconds' | 'durationSeconds'>;

/** Where the film stands is known: it has loaded, and not failed, and its length is known. */
function placeKnown({ status, durationSeconds }: Playback): boolean {
  return status === 'ended' || (durationSeconds > 0 && status !== 'failed' && status !== 'loading');
}

function nearTheEnd({ status, positionSeconds, durationSeconds }: Playback): boolean {
  if (status === 'ended') return true;
  const window = Math.min(
    upNextSettings.offerBeforeEndSeconds,
    durationSeconds * upNextSettings.shortFilmShare,
  );
  return durationSeconds - positionSeconds <= window;
}

/**
 * One step of the offer: `elapsedMs` since the last step, the film as it stands now. The countdown
 * runs while the film plays or has ended and holds while it is paused; a seek back out of the
 * film's last stretch withdraws the offer (and a Cancel with it). While the film reloads or has
 * failed, the offer (or its Cancel) stays as it was: only a place that is known moves it.
 */
export function countdownStep(before: Countdown, playback: Playback, elapsedMs: number): Countdown {
  if (!placeKnown(playback)) return before;
  if (!nearTheEnd(playback)) return idleCountdown;
  if (before.phase === 'cancelled' || before.phase === 'done') return before;
  const running = playback.status === 'playing' || playback.status === 'ended';
  const leftMs =
    before.phase === 'offered'
      ? Math.max(0, before.leftMs - (running ? elapsedMs : 0))
      : upNextSettings.countdownMs;
  return leftMs === 0 && playback.status === 'ended'
    ? { phase: 'done' }
    : { phase: 'offered', leftMs };
}

/** The seconds the offer shows: until the countdown is over and the film has ended, whichever is later. */
export function secondsShown(countdown: Countdown, playback: Playback): number {
  if (countdown.phase !== 'offered') return 0;
  const filmLeftMs =
    playback.status === 'ended'
      ? 0
      : Math.max(0, playback.durationSeconds - playback.positionSeconds) * 1000;
  return Math.ceil(Math.max(countdown.leftMs, filmLeftMs) / 1000);
}

type Action = Readonly<
  { kind: 'step'; playback: Playback; elapsedMs: number } | { kind: 'cancel' }
>;

function reduce(countdown: Countdown, action: Action): Countdown {
  if (action.kind === 'cancel') {
    return countdown.phase === 'offered' ? { phase: 'cancelled' } : countdown;
  }
  return countdownStep(countdown, action.playback, action.elapsedMs);
}

/**
 * Near a film's end, offers the next one by name with a countdown and Cancel, and plays it once
 * the countdown is over at the end. A live stream has no end to offer anything at.
 */
export function UpNextChip({
  controller,
  nextName,
  onPlayNext,
}: Readonly<{ controller: VideoController; nextName: string; onPlayNext: () => void }>) {
  const playback = useSyncExternalStore(controller.subscribe, controller.getState);
  const [countdown, dispatch] = useReducer(reduce, idleCountdown);
  const live = controller.source.live;

  useEffect(() => {
    if (!live) dispatch({ kind: 'step', playback, elapsedMs: 0 });
  }, [live, playback]);

  const offered = countdown.phase === 'offered';
  useEffect(() => {
    if (!offered) return;
    let last = Date.now();
    const timer = setInterval(() => {
      const now = Date.now();
      dispatch({ kind: 'step', playback: controller.getState(), elapsedMs: now - last });
      last = now;
    }, upNextSettings.tickMs);
    return () => clearInterval(timer);
  }, [offered, controller]);

  const done = countdown.phase === 'done';
  useEffect(() => {
    if (done) onPlayNext();
  }, [done, onPlayNext]);

  if (countdown.phase !== 'offered' || playback.status === 'failed') return null;
  const title = upNextTexts.upNext(nextName);
  return (
    <VideoChip side="right" label={title} testID="up-next">
      {/* A long name is cut; the seconds and Cancel stay whole. */}
      <ChipText>{title}</ChipText>
      <ChipText whole>{upNextTexts.inSeconds(secondsShown(countdown, playback))}</ChipText>
      <ChipButton
        text={upNextTexts.cancel}
        label={`${upNextTexts.cancel} up next`}
        onPress={() => dispatch({ kind: 'cancel' })}
      />
    </VideoChip>
  );
}
