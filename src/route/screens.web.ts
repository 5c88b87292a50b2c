import { createElement, lazy, type ComponentProps, type ComponentType } from 'react';

import { logUnhandled } from '@/log';

import type { Player as PlayerScreen } from './player';
import type { LiveTV as LiveTvScreen } from './sub/livetv';

/**
 * A screen that comes as a script of its own. Once its script is in, the screen is drawn as it
 * is: a lazy component would suspend on its first drawing even then, and React holds back a
 * suspended screen's reveal for a moment, which a tap on a film would feel. Before that, it is a
 * lazy component, and its place stays empty until the script has come.
 */
function laterScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetchScreen = () => {
    // A script that failed to come is asked for again the next time.
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => fetchScreen().then((screen) => ({ default: screen })));
  function LaterScreen(props: Props) {
    return createElement((loaded ?? Lazy) as ComponentType<Props>, props);
  }
  return { Screen: LaterScreen as ComponentType<Props>, fetchScreen };
}

const player = laterScreen<ComponentProps<typeof PlayerScreen>>(() =>
  import('./player').then((module) => module.Player),
);
const liveTv = laterScreen<ComponentProps<typeof LiveTvScreen>>(() =>
  import('./sub/livetv').then((module) => module.LiveTV),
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
