// The window width from which the web app is laid out as a site across the window, not a phone.
export const wideWindowMinWidth = 1024;
export function isWideWindow(width: number): boolean {
  return width >= wideWindowMinWidth;
}
