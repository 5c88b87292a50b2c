import {
  controlScrim,
  liveRed,
  menuScrim,
  progressTrack,
  videoStage,
  white,
} from '@/theme/palette';

/** The look shared by every part of the controls: white over a translucent black scrim. */
export const controlColors = {
  foreground: white,
  scrim: controlScrim,
  menu: menuScrim,
  track: progressTrack,
  live: liveRed,
  stage: videoStage,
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
