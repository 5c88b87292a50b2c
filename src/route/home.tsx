import { PlaceholderScreen } from './placeholder';

export function Home() {
  return <PlaceholderScreen title="Home" />;
}
