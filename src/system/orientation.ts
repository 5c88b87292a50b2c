import * as ScreenOrientation from 'expo-screen-orientation';

import { logUnhandled } from '../log';

const { OrientationLock } = ScreenOrientation;

export type AllowedOrientations = 'portrait' | 'landscape' | 'all';

/** PORTRAIT is up and down, LANDSCAPE left and right, ALL the four of them. */
const locks: Record<AllowedOrientations, ScreenOrientation.OrientationLock> = {
  portrait: OrientationLock.PORTRAIT,
  landscape: OrientationLock.LANDSCAPE,
  all: OrientationLock.ALL,
};

/**
 * Allows only the given orientations. Browsers refuse a lock outside full screen and some devices
 * refuse one too: the refusal is logged and the app goes on in whatever orientation it has.
 */
export async function allowOrientations(which: AllowedOrientations): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(locks[which]);
  } catch (error) {
    logUnhandled(`orientation ${which}`, error);
  }
}
