import { PlaceholderScreen } from './placeholder';

export function Player() {
  return <PlaceholderScreen title="Player" />;
}
