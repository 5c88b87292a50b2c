import { useEffect } from 'react';

import { afterFirstScreen } from '@/toolkit/timing/first_screen';

import type { robotoFonts } from './roboto_text';
import { robotoWebRanges } from './web_font_ranges';

/**
 * The web build's Roboto faces: WOFF2 cut to the ranges of the app's own texts
 * (scripts/web_fonts.mjs), under the family names the phones' faces have.
 */
const webFaces: Record<keyof typeof robotoFonts, string> = {
  Roboto_400Regular: '/fonts/roboto_400regular.woff2',
  Roboto_700Bold: '/fonts/roboto_700bold.woff2',
  Roboto_900Black: '/fonts/roboto_900black.woff2',
};

/**
 * The rules that declare the faces. A browser fetches a declared face only once text inside its
 * range is drawn with it, and draws that text in a fallback face until then (swap); characters
 * outside the ranges (a title in Bangla) come from the system's fonts.
 */
export function robotoFaceRules(): string {
  const range = robotoWebRanges.join(',');
  return Object.entries(webFaces)
    .map(
      ([family, url]) =>
        `@font-face{font-family:${family};src:url(${url}) format('woff2');` +
        `font-display:swap;unicode-range:${range}}`,
    )
    .join('\n');
}

let declared = false;

function declareFaces(): void {
  if (declared) return;
  declared = true;
  const style = document.createElement('style');
  style.id = 'roboto-faces';
  style.textContent = robotoFaceRules();
  document.head.appendChild(style);
}

/**
 * The faces are declared once the first screen (the splash) has been drawn and its first posters
 * asked for, so that they do not stand in the way of either on a slow line; the page's own splash
 * draws its caption before any face could have arrived anyway.
 */
export function useRobotoFonts(): boolean {
  useEffect(() => afterFirstScreen(declareFaces), []);
  return true;
}
