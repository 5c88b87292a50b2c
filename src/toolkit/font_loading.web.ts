import { FontDisplay, useFonts, type FontSource } from 'expo-font';

import { robotoFonts } from './roboto_text';

const swapped: Record<string, FontSource> = Object.fromEntries(
  Object.entries(robotoFonts).map(([name, asset]) => [
    name,
    { uri: asset as number, display: FontDisplay.SWAP },
  ]),
);

/**
 * A browser draws text in a fallback face at once and swaps Roboto in when it arrives, so the
 * first paint does not wait for the fonts.
 */
export function useRobotoFonts(): boolean {
  useFonts(swapped);
  return true;
}
