import { asRecord } from '@/catalogue/records';

import { keptSearchOf } from './history_record';
import { homePages } from './home_pages';
import type { RootStack, StackRoute } from './shared/navigation';
import { rowOf, screenNames, stackRoutes, type KeptEntry, type ScreenName } from './stack_routes';

export type { KeptEntry } from './stack_routes';

const pagePaths = homePages.map((page) => page.path);

/** A route as the navigation state holds it: a name and whatever params it was given. */
type AnyRoute = { name: string; params?: object };
type AnyState = { index?: number; routes: readonly AnyRoute[] };

const homeAt = (page: number, search?: string): StackRoute => ({
  name: 'Home',
  params: search === undefined ? { page } : { page, search },
});

function pathnameOf(path: string): string {
  const bare = path.split(/[?#]/)[0].replace(/\/+$/, '');
  return bare === '' ? '/' : bare.startsWith('/') ? bare : `/${bare}`;
}

/**
 * The stack that an address stands for, Home always at the bottom, showing what its history entry
 * kept. The player's address names no film: it plays the record kept in the entry, and without one
 * the address is Home's. The entry is whatever the browser hands back, so each field is read warily.
 */
export function routesForPath(path: string, keptEntry: unknown): StackRoute[] {
  const kept: Record<string, unknown> = asRecord(keptEntry) ?? {};
  const pathname = pathnameOf(path);
  for (const name of screenNames) {
    const address = stackRoutes[name].address;
    if (address?.path !== pathname) continue;
    const opened = address.paramsFrom(kept);
    if (opened === undefined) return [homeAt(0)];
    const route = opened.params === undefined ? { name } : { name, params: opened.params };
    return [homeAt(0), route as StackRoute];
  }
  const page = pagePaths.indexOf(pathname);
  return [homeAt(Math.max(page, 0), keptSearchOf(kept.search))];
}

/** Whether the route is the named screen's; the name is checked against the stack's table. */
const isScreen = (route: AnyRoute | undefined, name: ScreenName) => route?.name === name;

function topRoute(state: AnyState): AnyRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The splash carries the stack it hands over to; that stack is what the address shows. */
function destinationOf(route: AnyRoute | undefined): AnyRoute | undefined {
  if (!isScreen(route, 'MyHomePage')) return route;
  const next = (route?.params as RootStack['MyHomePage'])?.next;
  return next === undefined ? homeAt(0) : next[next.length - 1];
}

/** The address of the screen on top of the stack. */
export function pathForState(state: AnyState): string {
  const route = destinationOf(topRoute(state));
  if (isScreen(route, 'Home')) {
    const page = (route?.params as { page?: unknown } | undefined)?.page;
    return typeof page === 'number' ? (pagePaths[page] ?? '/') : '/';
  }
  return rowOf(route?.name)?.address?.path ?? '/';
}

/**
 * What the history entry of the top screen (or of the one the splash hands over to) keeps: the
 * player's films as `historyRecordOf` keeps them, Live TV's channel, Search's text.
 */
export function keptEntryOf(state: AnyState): KeptEntry {
  const route = destinationOf(topRoute(state));
  return rowOf(route?.name)?.keep(asRecord(route?.params) ?? {}) ?? {};
}
