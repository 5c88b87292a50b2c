export function useWideWindow(): boolean {
  return false;
}
