import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { spacing } from '@/layout/spacing';
import { menuScrim, white } from '@/theme/palette';
import { RobotoText } from '@/toolkit/fonts/roboto_text';
import { slopToMinTarget } from '@/toolkit/widgets/touch_target';

/** Room under a chip for the controls' bottom bar, which it must never cover. */
const aboveTheBar = 52;
const chipText = 13;
/** The least a chip's button is tall: its text's line (never under the text's size), 2 above and below. */
const chipButtonLeastHeight = chipText + 4;
/** Slop that makes the short button a whole finger's target, without widening it into its text. */
const chipButtonSlop = {
  top: slopToMinTarget(chipButtonLeastHeight),
  bottom: slopToMinTarget(chipButtonLeastHeight),
  left: spacing.xs,
  right: spacing.xs,
};

/**
 * A small offer laid over the bottom of the video (Start over, Up next): white on the controls'
 * dark scrim, so that it reads the same over any picture and in either theme.
 */
export function VideoChip({
  side,
  label,
  children,
  testID,
}: Readonly<{ side: 'left' | 'right'; label: string; children: ReactNode; testID: string }>) {
  return (
    <View
      style={[styles.chip, side === 'left' ? styles.left : styles.right]}
      role="group"
      aria-label={label}
      aria-live="polite"
      testID={testID}
    >
      {children}
    </View>
  );
}

/** A button inside a chip. */
export function ChipButton({
  text,
  label,
  onPress,
}: Readonly<{ text: string; label?: string; onPress: () => void }>) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      hitSlop={chipButtonSlop}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <RobotoText style={[styles.text, styles.buttonText]}>{text}</RobotoText>
    </Pressable>
  );
}

/** Plain words inside a chip, on one line: cut at the end where room runs out, unless `whole`. */
export function ChipText({
  children,
  whole = false,
}: Readonly<{ children: ReactNode; whole?: boolean }>) {
  return (
    <RobotoText style={[styles.text, whole && styles.whole]} numberOfLines={1}>
      {children}
    </RobotoText>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    bottom: aboveTheBar,
    maxWidth: '94%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
    borderRadius: 16,
    backgroundColor: menuScrim,
  },
  left: { left: spacing.s },
  right: { right: spacing.s },
  text: { color: white, fontSize: chipText, flexShrink: 1 },
  whole: { flexShrink: 0 },
  button: { paddingHorizontal: spacing.xs, paddingVertical: 2 },
  buttonText: { fontWeight: '700', textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
});
