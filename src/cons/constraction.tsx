// The shared presentation names of the screens, under the system's own names; each lives in the
// module named for what it holds.
export { catchedImage } from './cached_image';
export { cardFill } from './palette';
export { filmPoster, posterCardHeight, posterMethod } from './poster_card';
export { pressedFeedback, touchRipple } from './press_feedback';
export {
  loadingSkeleton,
  skeletonBox,
  skeletonCard,
  skeletonCards,
  skeletonRow,
  wideSkeletonBox,
} from './skeletons';
export { barStyleFor, statusbarchange } from './system_bar_style';
export { thememode_isDark, useIsDark } from './theme_mode';
export { useViewContext, type ViewContext } from './view_context';
