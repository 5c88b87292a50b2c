/**
 * Runs a state update so that it renders at the next opportunity the platform's renderer gives.
 * On phones React already renders an update from a scroll event before the next frame.
 */
export function renderSoon(update: () => void): void {
  update();
}
