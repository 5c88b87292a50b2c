/** A phone shows its launch screen, not one of ours: the app's splash starts from the beginning. */
export function bootSplashElapsedMs(): number {
  return 0;
}

export function removeBootSplash(): void {}
