/**
 * Whether a window of this width is laid out as a laptop's: the app across the whole width, the
 * dashboard as a grid. Phones and tablets keep the phone's layout at any width; the web's
 * counterpart is in the `.web` file.
 */
export function laysOutWide(_width: number): boolean {
  return false;
}
