import { createElement, useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useViewContext } from '@/cons/constraction';
import { logUnhandled } from '@/log';
import { backoffDelay } from '@/toolkit/timing/backoff';

import type { Player as PlayerScreen } from './player';
import type { LiveTV as LiveTvScreen } from './sub/livetv';

/** Waits after a screen's script failed to come, before it is asked for again. */
const retryDelaysMs: readonly number[] = [1000, 2000, 5000, 10_000];

/** What a screen shows in its place while its script is on the way. */
function ScreenComing() {
  const { theme } = useViewContext();
  return createElement(
    View,
    { style: styles.coming, testID: 'screen-coming' },
    createElement(ActivityIndicator, {
      size: 'large',
      color: theme.iconColor,
      accessibilityLabel: 'Loading',
    }),
  );
}

/**
 * A screen that comes as a script of its own. Once its script is in, the screen is drawn as it is,
 * at once (a tap on a film would feel a suspended screen held back). Until then its place shows
 * that it is coming, and a script that failed to come (a blink of the line) is asked for again
 * after a wait while the place is open, so the screen arrives by itself once the line is back.
 */
function laterScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LaterScreen(props: Props) {
    // Held in a box: React would call a component kept directly in state as an updater.
    const [screen, setScreen] = useState(() => (loaded === undefined ? undefined : { loaded }));
    useEffect(() => {
      if (screen !== undefined) return;
      let open = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (n: number) => {
        fetchScreen().then(
          (component) => {
            if (open) setScreen({ loaded: component });
          },
          (error: unknown) => {
            logUnhandled('screen script', error);
            if (open) timer = setTimeout(() => attempt(n + 1), backoffDelay(retryDelaysMs, n));
          },
        );
      };
      attempt(0);
      return () => {
        open = false;
        clearTimeout(timer);
      };
    }, [screen]);
    return screen === undefined ? createElement(ScreenComing) : createElement(screen.loaded, props);
  }
  return { Screen: LaterScreen as ComponentType<Props>, fetchScreen };
}

const player = laterScreen<ComponentProps<typeof PlayerScreen>>(() =>
  import('./stream_screens').then((module) => module.Player),
);
const liveTv = laterScreen<ComponentProps<typeof LiveTvScreen>>(() =>
  import('./stream_screens').then((module) => module.LiveTV),
);
const search = laterScreen<object>(() => import('./searchdata').then((module) => module.SeachData));
const category = laterScreen<object>(() =>
  import('./sub/category').then((module) => module.Catagory),
);
const request = laterScreen<object>(() => import('./sub/request').then((module) => module.Request));

/**
 * The screens that Home and the stack open after the start: the page's first script is evaluated
 * in one long task on the browser's only thread, and is shorter without them. Home fetches them
 * once it has settled (`preloadScreens`), before they are opened.
 */
export const Player = player.Screen;
export const LiveTV = liveTv.Screen;
export const SeachData: ComponentType = search.Screen;
export const Catagory: ComponentType = category.Screen;
export const Request: ComponentType = request.Screen;

/** Fetches and evaluates the screens' scripts, once each. */
export function preloadScreens(): void {
  for (const { fetchScreen } of [player, liveTv, search, category, request]) {
    fetchScreen().catch((error: unknown) => logUnhandled('screen preload', error));
  }
}

const styles = StyleSheet.create({
  coming: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
