import { systemBarBackdrop, type SystemBarStyle } from './system_bars';

/**
 * Browsers colour their own bar from the theme-color meta tag, and the page around the app from
 * the same colour; the rest is the painted backdrop.
 */
export function applySystemBarStyle(style: SystemBarStyle): void {
  systemBarBackdrop.set(style, false);
  if (typeof document === 'undefined') return;
  // The page around the app's column (in a wide window) is the browser's frame of the app.
  document.documentElement.style.backgroundColor = style.statusBarColor;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', style.statusBarColor);
}
