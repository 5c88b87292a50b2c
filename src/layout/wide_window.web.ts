import { useWindowDimensions } from 'react-native';

import { isWideWindow } from './wide_layout';

export function useWideWindow(): boolean {
  return isWideWindow(useWindowDimensions().width);
}

/** A browser window of a laptop's width puts the width to work; a narrower one is a phone's. */
export function laysOutWide(width: number): boolean {
  return isWideWindow(width);
}
