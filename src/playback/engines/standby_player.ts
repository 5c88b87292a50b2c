import type shakaModule from 'shaka-player';

import { logUnhandled } from '@/log';

import { createVideoElement, loadShaka } from './shaka_setup';

type ShakaPlayer = shakaModule.Player;

// A shaka player made and attached to its <video> element ahead of the stream it will play: the
// next stream to start (a tap on a film, a channel switch) then only loads its source, as a page
// that keeps one player does. Making and attaching a player costs the one thread a few frames'
// work, which would otherwise come between the tap and the first frame.

export type StandbyPlayer = Readonly<{
  video: HTMLVideoElement;
  shaka: ShakaPlayer;
  /** Settles once the player holds its element; rejects with what failed the attach. */
  attached: Promise<void>;
}>;

/**
 * The next standby player is made this long after a stream started, once the browser is idle:
 * sooner, it would be made in the gaps of the stream's own start (while it waits for the
 * network), and hold its steps back.
 */
const standbyAfterMs = 1000;
/** How long the browser may stay busy after that before the player is made anyway. */
const idleLatestMs = 3000;

let standby: StandbyPlayer | null = null;
let making: Promise<void> | null = null;
/** Counts the takes: a player on its way when a stream has started without it comes later. */
let takes = 0;
let idleTask: (() => void) | null = null;

/** Makes the standby player unless there is one or one is on its way. */
export function makeStandby(): Promise<void> {
  if (standby !== null) return Promise.resolve();
  const takesBefore = takes;
  making ??= loadShaka()
    .then((library) => {
      // A stream started meanwhile made its own player: the next is made once that one runs.
      if (standby !== null || takes !== takesBefore) return;
      const video = createVideoElement();
      const shaka = new library.Player();
      const attached = shaka.attach(video);
      // A failed attach is the taker's to report; a standby nobody takes fails quietly.
      attached.catch(() => undefined);
      standby = { video, shaka, attached };
    })
    .finally(() => {
      making = null;
    });
  return making;
}

/** The standby player, taken: none when there is none ready. */
export function takeStandby(): StandbyPlayer | null {
  takes++;
  const taken = standby;
  standby = null;
  return taken;
}

/**
 * Makes the next standby player a while after a stream started, once the browser is idle, so that
 * making it never competes with the stream just started.
 */
export function makeStandbyWhenIdle(): void {
  if (idleTask !== null || standby !== null) return;
  const run = () => {
    idleTask = null;
    makeStandby().catch((error: unknown) => logUnhandled('standby player', error));
  };
  const wait = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: idleLatestMs });
      idleTask = () => cancelIdleCallback(handle);
    } else {
      run();
    }
  }, standbyAfterMs);
  idleTask = () => clearTimeout(wait);
}
