import { Platform, type ViewStyle } from 'react-native';

import { pressRipple } from './palette';

/** The touch ripple of the app's tappable cards, rows, chips and tiles. */
export const touchRipple = { color: pressRipple } as const;

/** Where the platform draws no ripple (iOS, the web), a pressed item dims instead. */
export const pressedFeedback: ViewStyle | undefined = Platform.select({
  android: undefined,
  default: { opacity: 0.7 },
});
