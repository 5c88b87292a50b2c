import { Text } from 'react-native';

/** What stands in place of the cast button where there is no native cast button. */
export function unsupportedPlatformText(platformName: string): string {
  return `${platformName} is not supported by ChromeCast plugin`;
}

export function UnsupportedPlatformNotice({ platformName }: { platformName: string }) {
  return <Text>{unsupportedPlatformText(platformName)}</Text>;
}
