import * as ScreenOrientation from 'expo-screen-orientation';

/** The screen locks the app asks for; portrait up and down is "portrait", up alone "portraitUp". */
export type OrientationLockName = 'portrait' | 'portraitUp' | 'landscape' | 'all';

const { OrientationLock } = ScreenOrientation;

const locks: Record<OrientationLockName, ScreenOrientation.OrientationLock> = {
  portrait: OrientationLock.PORTRAIT,
  portraitUp: OrientationLock.PORTRAIT_UP,
  landscape: OrientationLock.LANDSCAPE,
  all: OrientationLock.ALL,
};

/**
 * Locks the screen to `lock`, rejecting as the platform refuses. Phones lock through
 * expo-screen-orientation; the web asks the page's screen itself (orientation_lock.web.ts).
 */
export function lockOrientation(lock: OrientationLockName): Promise<void> {
  return ScreenOrientation.lockAsync(locks[lock]);
}
