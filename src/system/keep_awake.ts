import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logUnhandled } from '@/log';

/** One tag for the whole app: the screen stays awake as long as any part of the app asked for it last. */
const appTag = 'veltora';

/** Asks the platform to keep the screen on; not waited for, and a refusal never stops the app. */
export function enableWakeLock(): void {
  activateKeepAwakeAsync(appTag).catch((error: unknown) => logUnhandled('wake lock', error));
}

export function disableWakeLock(): void {
  deactivateKeepAwake(appTag).catch((error: unknown) => logUnhandled('wake lock', error));
}
