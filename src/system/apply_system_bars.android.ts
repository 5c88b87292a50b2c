import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import { logUnhandled } from '@/log';

import { systemBarBackdrop, type SystemBarStyle } from './system_bars';

export function applySystemBarStyle(style: SystemBarStyle): void {
  systemBarBackdrop.set(style, true);
  try {
    StatusBar.setBarStyle(
      style.statusBarIconBrightness === 'light' ? 'light-content' : 'dark-content',
    );
    // Ignored under edge-to-edge, where the painted backdrop gives the colour instead.
    StatusBar.setBackgroundColor(style.statusBarColor);
    // The navigation bar is black in both looks. React Native's edge-to-edge set-up asks for dark
    // buttons in the light look, and with them a light contrast scrim over three-button bars.
    NavigationBar.setStyle('light');
  } catch (error) {
    logUnhandled('status bar', error);
  }
}
