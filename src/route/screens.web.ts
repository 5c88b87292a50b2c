import { lazy, type ComponentProps, type ComponentType } from 'react';

import { logUnhandled } from '@/log';

import type { Player as PlayerScreen } from './player';
import type { LiveTV as LiveTvScreen } from './sub/livetv';

/**
 * The screens that Home and the stack open after the start, as scripts of their own: the page's
 * first script is evaluated in one long task on the browser's only thread, and is shorter
 * without them. Home fetches them once it has settled (`preloadScreens`), before they are opened;
 * one opened before that is fetched then, and its place stays empty for that moment.
 */
const loaders = {
  player: () => import('./player'),
  liveTv: () => import('./sub/livetv'),
  search: () => import('./searchdata'),
  category: () => import('./sub/category'),
  request: () => import('./sub/request'),
};

export const Player: ComponentType<ComponentProps<typeof PlayerScreen>> = lazy(() =>
  loaders.player().then((module) => ({ default: module.Player })),
);
export const LiveTV: ComponentType<ComponentProps<typeof LiveTvScreen>> = lazy(() =>
  loaders.liveTv().then((module) => ({ default: module.LiveTV })),
);
export const SeachData: ComponentType = lazy(() =>
  loaders.search().then((module) => ({ default: module.SeachData })),
);
export const Catagory: ComponentType = lazy(() =>
  loaders.category().then((module) => ({ default: module.Catagory })),
);
export const Request: ComponentType = lazy(() =>
  loaders.request().then((module) => ({ default: module.Request })),
);

/** Fetches and evaluates the screens' scripts; the browser keeps them, so asking twice costs nothing. */
export function preloadScreens(): void {
  for (const load of Object.values(loaders)) {
    load().catch((error: unknown) => logUnhandled('screen preload', error));
  }
}
