import { logUnhandled } from '@/log';
import { playerSettings } from '@/playback/shared/settings';
import { disableWakeLock, enableWakeLock } from '@/system/keep_awake';
import { allowOrientations } from '@/system/orientation';

let queue: Promise<void> = Promise.resolve();

/**
 * Runs platform steps one after another, so that a quick leave never overtakes the enter that it
 * follows (which would leave the screen locked in landscape).
 */
export function inOrder(where: string, steps: () => Promise<void>): Promise<void> {
  queue = queue.then(steps).catch((error: unknown) => logUnhandled(where, error));
  return queue;
}

/** Orientation and screen sleep while in full screen; the system bars are each platform's own. */
export async function lockForFullscreen(): Promise<void> {
  if (playerSettings.wakeLockInFullScreen) enableWakeLock();
  await allowOrientations(playerSettings.orientationsInFullScreen);
}

/**
 * After full screen the app is held in portrait again, as at start-up. The full-screen wake lock
 * goes; a film that goes on playing keeps the screen on through its own player.
 */
export async function releaseAfterFullscreen(): Promise<void> {
  disableWakeLock();
  await allowOrientations(playerSettings.orientationsAfterFullScreen);
}
