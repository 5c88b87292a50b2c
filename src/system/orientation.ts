import * as ScreenOrientation from 'expo-screen-orientation';

import { logUnhandled } from '@/log';

const { OrientationLock } = ScreenOrientation;

export type AllowedOrientations = 'portrait' | 'landscape' | 'all';

/** PORTRAIT is up and down, LANDSCAPE left and right, ALL the four of them. */
const locks: Record<AllowedOrientations, ScreenOrientation.OrientationLock> = {
  portrait: OrientationLock.PORTRAIT,
  landscape: OrientationLock.LANDSCAPE,
  all: OrientationLock.ALL,
};

/**
 * Allows only the given orientations. Phones that cannot turn upside down (iPhones with a notch)
 * refuse portrait up and down: they get portrait up. Browsers refuse a lock outside full screen:
 * the refusal is logged and the app goes on in whatever orientation it has.
 */
export async function allowOrientations(which: AllowedOrientations): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(locks[which]);
  } catch (error) {
    if (which === 'portrait' && (await lockQuietly(OrientationLock.PORTRAIT_UP))) return;
    logUnhandled(`orientation ${which}`, error);
  }
}

async function lockQuietly(lock: ScreenOrientation.OrientationLock): Promise<boolean> {
  try {
    await ScreenOrientation.lockAsync(lock);
    return true;
  } catch {
    return false;
  }
}
