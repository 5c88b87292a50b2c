import { StyleSheet, Text } from 'react-native';

import { secondaryGrey } from '@/theme/palette';

/** What stands in place of the cast button where there is no native cast button. */
export function unsupportedPlatformText(platformName: string): string {
  return `${platformName} is not supported by ChromeCast plugin`;
}

/**
 * The text in small, muted type, right-aligned, on a few short lines: it widens the button's box
 * to its own width, since at the box's 30 units it would be one word per line and spill over the
 * video above.
 */
export function UnsupportedPlatformNotice({ platformName }: { platformName: string }) {
  return <Text style={styles.notice}>{unsupportedPlatformText(platformName)}</Text>;
}

const styles = StyleSheet.create({
  notice: {
    width: 96,
    fontSize: 9,
    lineHeight: 11,
    textAlign: 'right',
    color: secondaryGrey,
  },
});
