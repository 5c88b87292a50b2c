import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import { isReducedMotion } from './reduced_motion';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const transitionDurationMs = 200;

const linear200: TransitionSpec = {
  animation: 'timing',
  config: { duration: transitionDurationMs, easing: Easing.linear },
};

/** 200 ms linear each way. */
export const linearTransitionSpec = { open: linear200, close: linear200 };

/** The incoming screen fades in; the one beneath is not animated. */
export function fadeInterpolator({
  current,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/**
 * Two slides of one width each, one inside the other: the screen starts two widths to the right,
 * so it only begins to enter at the halfway point, fading in as it goes. Under reduced motion it
 * only fades, in place.
 */
export function rightToLeftWithFadeInterpolator(
  props: StackCardInterpolationProps,
): StackCardInterpolatedStyle {
  if (isReducedMotion()) return fadeInterpolator(props);
  const { current, layouts } = props;
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [2 * layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}
