import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { afterFirstScreen } from './first_screen';
import { robotoFonts } from './roboto_text';

const swapped: Record<string, FontSource> = Object.fromEntries(
  Object.entries(robotoFonts).map(([name, asset]) => [
    name,
    { uri: asset as number, display: FontDisplay.SWAP },
  ]),
);

/**
 * A browser draws text in a fallback face at once and swaps Roboto in when it arrives, so the
 * first paint does not wait for the fonts. They are asked for once the first screen (the splash)
 * has been drawn, so that their few hundred kilobytes do not stand in its way on a slow line; the
 * page's own splash draws its caption before any face could have arrived anyway.
 */
export function useRobotoFonts(): boolean {
  useEffect(() => {
    afterFirstScreen(() => {
      // A face that fails to load leaves its text in the fallback face, all a failure can change.
      loadAsync(swapped).catch(() => undefined);
    });
  }, []);
  return true;
}
