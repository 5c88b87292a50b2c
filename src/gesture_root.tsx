import { View, type ViewProps } from 'react-native';

/** The web needs no gesture library under the stack: a plain view holds the app. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
