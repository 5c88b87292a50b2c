/**
 * The smallest touch target a phone asks of a control: 48 x 48 dp on Android, 44 x 44 pt on iOS.
 * One figure for both keeps every control at the larger of the two.
 */
export const minTouchTarget = 48;

/** The hit slop on each side that brings a control `size` across up to the minimum target. */
export function slopToMinTarget(size: number): number {
  return Math.max(0, (minTouchTarget - size) / 2);
}
