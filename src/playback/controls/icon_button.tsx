/*
 * Wraps a Material icon in a pressable button, so that the controls share one colour, padding and
 * touch margin.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { controlColors, controlSizes } from './control_style';

/**
 * Taken from the icon set's own props, so a misspelt icon name fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One of the player's controls: a white icon with a label for screen readers. */
export function IconButton({
  icon,
  label,
  size,
  onPress,
}: Readonly<{ icon: IconName; label: string; size: number; onPress: () => void }>) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={controlSizes.inset}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={size} color={controlColors.foreground} />
    </Pressable>
  );
}

/**
 * Half an inset on each side makes the button one inset wider and higher than its icon; hitSlop
 * reaches further without affecting layout.
 */
const styles = StyleSheet.create({
  iconButton: { padding: controlSizes.inset / 2 },
});
