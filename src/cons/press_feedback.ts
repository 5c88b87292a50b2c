// The press feedback of the app's cards, rows, chips and tiles, which the toolkit's Tappable draws.
export { pressedFeedback, touchRipple } from '@/toolkit/widgets/tappable';
