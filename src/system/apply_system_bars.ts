import { systemBarBackdrop, type SystemBarStyle } from './system_bars';

/** Platforms without system bars of their own only keep the painted backdrop. */
export function applySystemBarStyle(style: SystemBarStyle): void {
  systemBarBackdrop.set(style, false);
}
