import { PlaceholderScreen } from '.././placeholder';

export function LiveTV() {
  return <PlaceholderScreen title="Live TV" />;
}
