// The splash's hand-over as phones make it, shared by both variants of splash_handover.
import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStack, StackRoute } from '@/route/shared/navigation';

import { removeBootSplash } from './boot_splash';

export type HandOver = {
  navigation: StackNavigationProp<RootStack, 'MyHomePage'>;
  /** The screens beyond Home that the start address named. */
  next: readonly StackRoute[] | undefined;
  /** What is left of the splash's time on the screen. */
  remainingMs: number;
  /** Whether the page's own splash is on top (a browser's first paint). */
  pageSplashShown: boolean;
};

/** Replaces the splash with what follows once its time is up. */
export function goOnFromSplash({ navigation, next }: HandOver): void {
  removeBootSplash();
  if (next === undefined) navigation.replace('Home');
  else navigation.reset({ index: next.length - 1, routes: [...next] });
}
