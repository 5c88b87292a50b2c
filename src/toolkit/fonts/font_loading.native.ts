import { useFonts } from 'expo-font';

import { robotoFonts } from './roboto_text';

/** A phone would draw text with no face at all before the font is in: wait (it is local). */
export function useRobotoFonts(): boolean {
  const [loaded, error] = useFonts(robotoFonts);
  return loaded || error !== null;
}
