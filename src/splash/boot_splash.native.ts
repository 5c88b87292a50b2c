/** A phone shows its launch screen, not one of ours: the app's splash starts from the beginning. */
export function bootSplashShownMs(): number | undefined {
  return undefined;
}

export function removeBootSplash(): void {}

export function removeBootSplashNow(): void {}
