import type { StackNavigationOptions } from '@react-navigation/stack';

import { transparent } from '@/theme/palette';
import {
  fadeInterpolator,
  linearTransitionSpec,
  rightToLeftWithFadeInterpolator,
} from '@/toolkit/motion/transitions';

export type RootStack = {
  /** `next`: the stack to hand over to when the start address named a screen beyond Home. */
  MyHomePage: { next?: readonly StackRoute[] } | undefined;
  /**
   * `page`: the page of the pager to show, by its place in the bottom bar. `search`: the text that
   * the search page shows, kept so that a reload brings it back.
   */
  Home: { page?: number; search?: string } | undefined;
  /**
   * `record`: the film opened. `playing`: the suggestion that plays in its place, if one was tapped.
   * `resumeAt`: where what plays stood last, in whole seconds, so that a reload goes on there.
   */
  Player: {
    record: Readonly<Record<string, unknown>>;
    playing?: Readonly<Record<string, unknown>>;
    resumeAt?: number;
  };
  /** `channel`: the channel that plays, by its place in the list; the first one without it. */
  LiveTV: { channel?: number } | undefined;
};

/** A screen of the stack with what it was opened with, as an address stands for it. */
export type StackRoute =
  | { name: 'Home'; params: { page: number; search?: string } }
  | { name: 'Player'; params: RootStack['Player'] }
  | { name: 'LiveTV'; params?: { channel: number } };

/** Every screen lies over the one beneath without hiding it, and the covered one keeps its state. */
const nonOpaque: StackNavigationOptions = {
  // Without it the web stack does not animate at all; the interpolator and timing below still apply.
  animation: 'default',
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  detachPreviousScreen: false,
  // The web stack otherwise sizes the active screen by its content (min-height 100%) for the page
  // to scroll, while the page itself never scrolls: every scroll area inside a screen would be as
  // tall as its content and could not scroll. Each screen fills the window, as on phones.
  cardStyle: { backgroundColor: transparent, flex: 1, overflow: 'hidden' },
  transitionSpec: linearTransitionSpec,
};

export const fadeRoute: StackNavigationOptions = {
  ...nonOpaque,
  cardStyleInterpolator: fadeInterpolator,
};

export const rightToLeftWithFadeRoute: StackNavigationOptions = {
  ...nonOpaque,
  cardStyleInterpolator: rightToLeftWithFadeInterpolator,
};

export const firstRoute: StackNavigationOptions = { ...nonOpaque, animation: 'none' };
