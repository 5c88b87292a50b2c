/**
 * index.html paints the splash, notes its first frame and runs the logo's entrance before the
 * script has loaded: that splash is the one the user sees, so its time on screen is what counts.
 */
type BootWindow = Window & { __veltoraSplashStartedAt?: number };

export function bootSplashShownMs(): number | undefined {
  const startedAt = (window as BootWindow).__veltoraSplashStartedAt;
  if (startedAt === undefined || document.getElementById('boot-splash') === null) return undefined;
  return Math.max(0, performance.now() - startedAt);
}

export function removeBootSplash(): void {
  const splash = document.getElementById('boot-splash');
  if (splash === null) return;
  // Two frames: the app's splash and the first frame of what replaces it have then been painted
  // underneath, so the swap cannot be seen.
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}

export function removeBootSplashNow(): void {
  document.getElementById('boot-splash')?.remove();
}
