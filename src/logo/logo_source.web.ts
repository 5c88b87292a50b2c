import type { ImageSource } from 'expo-image';

/**
 * The browser downloads what it draws, so the web build takes a copy of the logo made at the
 * drawn size (see scripts/render_logo.mjs). The splash's copy is the one that index.html paints
 * before the script runs, so the app's splash finds it in the cache.
 */
export function logoSource(drawnHeight: number): ImageSource | number {
  return { uri: drawnHeight > 40 ? '/logo-480.webp' : '/logo-120.webp' };
}
