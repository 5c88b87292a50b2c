export const wideWindowMinWidth = 1024;
export function isWideWindow(width: number): boolean {
  return width >= wideWindowMinWidth;
}
