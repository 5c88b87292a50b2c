import { StyleSheet, Text } from 'react-native';

import { secondaryGrey } from '@/cons/palette';

/** What stands in place of the cast button where there is no native cast button. */
export function unsupportedPlatformText(platformName: string): string {
  return `${platformName} is not supported by ChromeCast plugin`;
}

/**
 * The text in small, muted type, right-aligned on the button's box and running leftwards from it:
 * inside a 30-unit box it would be one word per line and spill over the video above.
 */
export function UnsupportedPlatformNotice({ platformName }: { platformName: string }) {
  return <Text style={styles.notice}>{unsupportedPlatformText(platformName)}</Text>;
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    right: 0,
    top: 4,
    width: 96,
    fontSize: 9,
    lineHeight: 11,
    textAlign: 'right',
    color: secondaryGrey,
  },
});
