import { isWideWindow } from './wide_layout';

/** A browser window of a laptop's width puts the width to work; a narrower one is a phone's. */
export function laysOutWide(width: number): boolean {
  return isWideWindow(width);
}
