import { PlaceholderScreen } from '.././placeholder';

export function Request() {
  return <PlaceholderScreen title="Request" />;
}
