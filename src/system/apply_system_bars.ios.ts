import { StatusBar } from 'react-native';

import { logUnhandled } from '@/log';

import { systemBarBackdrop, type SystemBarStyle } from './system_bars';

export function applySystemBarStyle(style: SystemBarStyle): void {
  // iOS has no navigation bar: only the status bar's colour is painted.
  systemBarBackdrop.set(style, false);
  try {
    // iOS takes the brightness of the bar's background: a light one gets dark content.
    StatusBar.setBarStyle(style.statusBarBrightness === 'light' ? 'dark-content' : 'light-content');
  } catch (error) {
    logUnhandled('status bar', error);
  }
}
