import { applySystemBarStyle } from '@/system/apply_system_bars';
import type { SystemBarStyle } from '@/system/system_bars';

import { black, darkBackground, lightBackground } from './palette';

export function barStyleFor(dark: boolean): SystemBarStyle {
  return {
    statusBarColor: dark ? darkBackground : lightBackground,
    statusBarIconBrightness: dark ? 'light' : 'dark',
    // What lies under iOS's status bar: the dark look's bar is dark, so its content is light.
    statusBarBrightness: dark ? 'dark' : 'light',
    navigationBarColor: black,
  };
}

/** Restyles the system bars for the dark (true) or light look. */
export function statusbarchange(dark: boolean): void {
  applySystemBarStyle(barStyleFor(dark));
}
