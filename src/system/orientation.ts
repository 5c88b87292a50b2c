import { logUnhandled } from '@/log';

import { lockOrientation } from './orientation_lock';

export type AllowedOrientations = 'portrait' | 'landscape' | 'all';

/**
 * Allows only the given orientations. Phones that cannot turn upside down (iPhones with a notch)
 * refuse portrait up and down: they get portrait up. A device with no orientation lock at all (a
 * desktop browser) is left as it is; any other refusal (a phone's browser outside full screen) is
 * logged, and the app goes on in whatever orientation it has.
 */
export async function allowOrientations(which: AllowedOrientations): Promise<void> {
  try {
    await lockOrientation(which);
  } catch (error) {
    if (hasNoLock(error)) return;
    if (which === 'portrait' && (await lockQuietly())) return;
    logUnhandled(`orientation ${which}`, error);
  }
}

/** The browser's word for a device whose screen cannot be locked to an orientation at all. */
function hasNoLock(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotSupportedError';
}

async function lockQuietly(): Promise<boolean> {
  try {
    await lockOrientation('portraitUp');
    return true;
  } catch {
    return false;
  }
}
