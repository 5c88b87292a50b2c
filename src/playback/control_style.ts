/** The look shared by every part of the controls: white over a translucent black scrim. */
export const controlColors = {
  foreground: '#FFFFFF',
  scrim: 'rgba(0, 0, 0, 0.5)',
  menu: 'rgba(0, 0, 0, 0.85)',
  track: 'rgba(255, 255, 255, 0.35)',
  live: '#FF0000',
  stage: '#000000',
} as const;

export const controlSizes = {
  centerIcon: 44,
  sideIcon: 34,
  barIcon: 24,
  failureIcon: 42,
  text: 13,
  menuText: 14,
  gap: 24,
  inset: 8,
  progressHeight: 24,
  progressTrack: 3,
  progressThumb: 12,
} as const;
