// The shared presentation names of the screens, under the system's own names; each lives in the
// module named for what it holds.
export { catchedImage } from '@/cards/cached_image';
export { cardFill } from '@/theme/palette';
export { posterCardHeight, posterMethod } from '@/cards/poster_card';
export { pressedFeedback, touchRipple } from './press_feedback';
export {
  loadingSkeleton,
  skeletonBox,
  skeletonCard,
  skeletonCards,
  skeletonRow,
  wideSkeletonBox,
} from './skeletons';
export { barStyleFor, statusbarchange } from '@/theme/system_bar_style';
export { thememode_isDark, useIsDark } from '@/theme/theme_mode';
export { useViewContext, type ViewContext } from '@/layout/view_context';
