import { asRecord } from '@/catalogue/records';

import { historyRecordOf, keptChannelOf, keptResumeOf, keptSearchOf } from './history_record';
import { homePages } from './home_pages';
import type { RootStack, StackRoute } from './shared/navigation';

const pagePaths = homePages.map((page) => page.path);
const playerPath = '/player';
const liveTvPath = '/live-tv';

/** A route as the navigation state holds it: a name and whatever params it was given. */
type AnyRoute = { name: string; params?: object };
type AnyState = { index?: number; routes: readonly AnyRoute[] };

/** What a history entry keeps of the screen it shows, so that a reload shows the same again. */
export type KeptEntry = {
  /** The film that the player was opened on. */
  readonly record?: Readonly<Record<string, unknown>>;
  /** The suggestion that plays in its place. */
  readonly playing?: Readonly<Record<string, unknown>>;
  /** Where what plays stood, in whole seconds. */
  readonly resumeAt?: number;
  /** Live TV's channel, by its place in the list. */
  readonly channel?: number;
  /** Search's text. */
  readonly search?: string;
};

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
  if (pathname === playerPath) {
    // A film record as the player takes it: a JSON object, never an array or a value.
    const record = asRecord(kept.record);
    const playing = asRecord(kept.playing);
    if (record === undefined) return [homeAt(0)];
    const resumeAt = keptResumeOf(kept.resumeAt);
    const params: RootStack['Player'] = {
      record,
      ...(playing === undefined ? {} : { playing }),
      ...(resumeAt === undefined ? {} : { resumeAt }),
    };
    return [homeAt(0), { name: 'Player', params }];
  }
  if (pathname === liveTvPath) {
    const channel = keptChannelOf(kept.channel);
    const liveTv: StackRoute =
      channel === undefined ? { name: 'LiveTV' } : { name: 'LiveTV', params: { channel } };
    return [homeAt(0), liveTv];
  }
  const page = pagePaths.indexOf(pathname);
  return [homeAt(Math.max(page, 0), keptSearchOf(kept.search))];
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

/**
 * What the history entry of the top screen (or of the one the splash hands over to) keeps: the
 * player's films as `historyRecordOf` keeps them, Live TV's channel, Search's text.
 */
export function keptEntryOf(state: AnyState): KeptEntry {
  const route = destinationOf(topRoute(state));
  const params: Record<string, unknown> = asRecord(route?.params) ?? {};
  switch (route?.name) {
    case 'Player': {
      const record = asRecord(params.record);
      const playing = asRecord(params.playing);
      if (record === undefined) return {};
      const resumeAt = keptResumeOf(params.resumeAt);
      return {
        record: historyRecordOf(record),
        ...(playing === undefined ? {} : { playing: historyRecordOf(playing) }),
        ...(resumeAt === undefined ? {} : { resumeAt }),
      };
    }
    case 'LiveTV': {
      const channel = keptChannelOf(params.channel);
      return channel === undefined ? {} : { channel };
    }
    case 'Home': {
      const search = keptSearchOf(params.search);
      return search === undefined ? {} : { search };
    }
    default:
      return {};
  }
}
