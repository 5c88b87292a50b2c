export function useWideWindow(): boolean {
  return false;
}

export function laysOutWide(_width: number): boolean {
  return false;
}
