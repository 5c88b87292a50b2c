import { systemBarBackdrop, type SystemBarStyle } from './system_bars';

/** Browsers colour their own bar from the theme-color meta tag; the rest is the painted backdrop. */
export function applySystemBarStyle(style: SystemBarStyle): void {
  systemBarBackdrop.set(style, false);
  if (typeof document === 'undefined') return;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', style.statusBarColor);
}
