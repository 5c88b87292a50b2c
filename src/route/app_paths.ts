import { asRecord } from '@/catalogue/records';

import { homePages } from './home_pages';
import type { RootStack, StackRoute } from './navigation';

const pagePaths = homePages.map((page) => page.path);
const playerPath = '/player';
const liveTvPath = '/live-tv';

/** A route as the navigation state holds it: a name and whatever params it was given. */
type AnyRoute = { name: string; params?: object };
type AnyState = { index?: number; routes: readonly AnyRoute[] };

const homeAt = (page: number): StackRoute => ({ name: 'Home', params: { page } });

function pathnameOf(path: string): string {
  const bare = path.split(/[?#]/)[0].replace(/\/+$/, '');
  return bare === '' ? '/' : bare.startsWith('/') ? bare : `/${bare}`;
}

/**
 * The stack that an address stands for, Home always at the bottom. The player's address names no
 * film: it plays the record kept in its history entry, and without one the address is Home's.
 */
export function routesForPath(path: string, keptRecord: unknown): StackRoute[] {
  const pathname = pathnameOf(path);
  if (pathname === playerPath) {
    // A film record as the player takes it: a JSON object, never an array or a value.
    const record = asRecord(keptRecord);
    return record !== undefined ? [homeAt(0), { name: 'Player', params: { record } }] : [homeAt(0)];
  }
  if (pathname === liveTvPath) return [homeAt(0), { name: 'LiveTV' }];
  const page = pagePaths.indexOf(pathname);
  return [homeAt(Math.max(page, 0))];
}

function topRoute(state: AnyState): AnyRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The splash carries the stack it hands over to; that stack is what the address shows. */
function destinationOf(route: AnyRoute | undefined): AnyRoute | undefined {
  if (route?.name !== 'MyHomePage') return route;
  const next = (route.params as RootStack['MyHomePage'])?.next;
  return next === undefined ? homeAt(0) : next[next.length - 1];
}

/** The address of the screen on top of the stack. */
export function pathForState(state: AnyState): string {
  const route = destinationOf(topRoute(state));
  switch (route?.name) {
    case 'Player':
      return playerPath;
    case 'LiveTV':
      return liveTvPath;
    case 'Home': {
      const page = (route.params as { page?: unknown } | undefined)?.page;
      return typeof page === 'number' ? (pagePaths[page] ?? '/') : '/';
    }
    default:
      return '/';
  }
}

/** The film that the top screen plays (or will play once the splash hands over), if any. */
export function playerRecordOf(state: AnyState): Readonly<Record<string, unknown>> | undefined {
  const route = destinationOf(topRoute(state));
  const record =
    route?.name === 'Player' ? (route.params as { record?: unknown }).record : undefined;
  return asRecord(record);
}
