/*
 * Fills its parent with a centred warning icon, a message and a retry button. It keeps no state
 * and does no loading itself: a press only calls onRetry, and the view stays until its parent
 * stops rendering it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { playerTexts } from '@/playback/shared/settings';

import { controlColors, controlSizes } from './control_style';

/** In place of the picture when the stream cannot be loaded or played. */
export function FailureView({ onRetry }: Readonly<{ onRetry: () => void }>) {
  // The button is bare text with no padding, so hitSlop widens the area that takes a press. Its
  // visible text also serves as its accessible name.
  return (
    <View style={styles.failure}>
      <MaterialIcons
        name="warning"
        size={controlSizes.failureIcon}
        color={controlColors.foreground}
      />
      <Text style={styles.message}>{playerTexts.failed}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={controlSizes.inset}>
        <Text style={styles.retry}>{playerTexts.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The stage colour is drawn over the whole parent, not just behind the text.
 */
const styles = StyleSheet.create({
  failure: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: controlColors.stage,
  },
  message: {
    color: controlColors.foreground,
    fontSize: controlSizes.menuText,
    marginTop: controlSizes.inset,
    marginBottom: controlSizes.inset,
  },
  retry: { color: controlColors.foreground, fontSize: controlSizes.menuText, fontWeight: 'bold' },
});
