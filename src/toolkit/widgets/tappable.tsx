import type { Ref } from 'react';
import { Platform, Pressable, type PressableProps, type View, type ViewStyle } from 'react-native';

import { pressRipple } from '@/theme/palette';

/** The touch ripple of a tappable card, row, chip or tile. */
export const touchRipple = { color: pressRipple } as const;

/** Where the platform draws no ripple (iOS, the web), a pressed item dims instead. */
export const pressedFeedback: ViewStyle | undefined = Platform.select({
  android: undefined,
  default: { opacity: 0.7 },
});

type Props = Omit<PressableProps, 'android_ripple' | 'style'> & {
  /** The item's own look; the press feedback goes on top of it. */
  style?: ViewStyle | readonly (ViewStyle | false | undefined)[];
  ref?: Ref<View>;
};

/** A tappable item that shows its press as the platform does: a ripple on Android, a dim elsewhere. */
export function Tappable({ style, ...props }: Props) {
  return (
    <Pressable
      android_ripple={touchRipple}
      style={({ pressed }) => [style, pressed && pressedFeedback]}
      {...props}
    />
  );
}
