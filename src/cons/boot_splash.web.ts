/** index.html paints the splash and starts the logo's entrance before the script has loaded. */
type BootWindow = Window & { __veltoraSplashStartedAt?: number };

export function bootSplashElapsedMs(): number {
  const startedAt = (window as BootWindow).__veltoraSplashStartedAt;
  return startedAt === undefined ? 0 : Math.max(0, performance.now() - startedAt);
}

export function removeBootSplash(): void {
  const splash = document.getElementById('boot-splash');
  if (splash === null) return;
  // Two frames: the app's splash has then been painted underneath, so the swap cannot be seen.
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
