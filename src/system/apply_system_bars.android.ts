import { StatusBar } from 'react-native';

import { logUnhandled } from '../log';
import { systemBarBackdrop, type SystemBarStyle } from './system_bars';

export function applySystemBarStyle(style: SystemBarStyle): void {
  systemBarBackdrop.set(style, true);
  try {
    StatusBar.setBarStyle(
      style.statusBarIconBrightness === 'light' ? 'light-content' : 'dark-content',
    );
    // Ignored under edge-to-edge, where the painted backdrop gives the colour instead.
    StatusBar.setBackgroundColor(style.statusBarColor);
  } catch (error) {
    logUnhandled('status bar', error);
  }
}
