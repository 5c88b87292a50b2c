import { View, type ViewStyle } from 'react-native';

import type { TopDownGradientProps } from './top_down_gradient';

/**
 * The page draws a straight-down gradient from its colours alone. The gradient view of the phones'
 * library measures its box on the web (one more layout read and one more render per view) to find
 * an angle that, for a gradient running straight down, is always the same.
 */
export function TopDownGradient({ colors, style, children }: TopDownGradientProps) {
  // react-native-web hands style properties it does not know to the page as they are.
  const fill = { backgroundImage: `linear-gradient(180deg, ${colors.join(', ')})` } as ViewStyle;
  return <View style={[style, fill]}>{children}</View>;
}
