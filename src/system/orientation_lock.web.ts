import type { OrientationLockName } from './orientation_lock';

/** The page's names of the locks, as expo-screen-orientation's web module gives them. */
const webLocks: Record<OrientationLockName, string> = {
  portrait: 'portrait',
  portraitUp: 'portrait-primary',
  landscape: 'landscape',
  all: 'any',
};

/** The part of the page's screen orientation that locks it; older type libraries omit it. */
type LockingOrientation = { lock?: (lock: string) => Promise<void> };

/**
 * Locks the page's screen to `lock`, rejecting as the browser refuses (a desktop browser with a
 * NotSupportedError, a phone's outside full screen with another). The library's web module would
 * do the same, and bring its module system into the first script with it.
 */
export async function lockOrientation(lock: OrientationLockName): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockingOrientation | undefined;
  if (typeof orientation?.lock !== 'function') {
    throw new Error('this browser cannot lock the screen orientation');
  }
  await orientation.lock(webLocks[lock]);
}
