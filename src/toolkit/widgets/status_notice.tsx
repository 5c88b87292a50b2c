import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { RobotoText } from '@/toolkit/fonts/roboto_text';

import { Tappable } from './tappable';
import { slopToMinTarget } from './touch_target';

export type StatusNoticeColours = {
  readonly surface: string;
  readonly text: string;
  readonly action: string;
};

type Props = {
  /** What the line says; none leaves the region empty but in place. */
  text: string | undefined;
  colours: StatusNoticeColours;
  /** The button after the text, where the user can do something about it. */
  action?: { readonly label: string; readonly onPress: () => void };
  testID?: string;
};

/**
 * One line laid over the top of whatever fills its parent (a skeleton, an empty list), saying why
 * nothing comes. The polite live region is there before its text, so a screen reader reads each new
 * text out once the user is idle, without moving the focus off what the user was doing. It takes
 * no touches outside its card, so what lies under it stays usable.
 */
export function StatusNotice({ text, colours, action, testID }: Props) {
  // iOS has no live regions: the text is handed to VoiceOver to be read instead.
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== undefined) {
      AccessibilityInfo.announceForAccessibility(text);
    }
  }, [text]);

  return (
    <View style={styles.overlay} pointerEvents="box-none" aria-live="polite">
      {text !== undefined && (
        <View style={[styles.card, { backgroundColor: colours.surface }]} testID={testID}>
          <RobotoText style={[styles.text, { color: colours.text }]}>{text}</RobotoText>
          {action !== undefined && (
            <Tappable
              onPress={action.onPress}
              accessibilityRole="button"
              hitSlop={actionSlop}
              style={styles.action}
            >
              <RobotoText style={[styles.actionLabel, { color: colours.action }]}>
                {action.label}
              </RobotoText>
            </Tappable>
          )}
        </View>
      )}
    </View>
  );
}

/** The action's height, at least: its label's line in Roboto (16.4) and its padding. */
const actionHeight = 24;
/** Up to a finger's target above and below the short button; beside it, clear of the text. */
const actionSlop = {
  top: slopToMinTarget(actionHeight),
  bottom: slopToMinTarget(actionHeight),
  left: 8,
  right: 8,
};

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, padding: 12, alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 560,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  text: { fontSize: 14, flexShrink: 1 },
  action: { marginLeft: 8, paddingVertical: 4, paddingHorizontal: 6, borderRadius: 8 },
  actionLabel: { fontSize: 14, fontWeight: '700' },
});
