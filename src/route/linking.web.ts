import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { logUnhandled } from '@/log';

import { keptEntryOf, pathForState, routesForPath, type KeptEntry } from './app_paths';
import type { RootStack, StackRoute } from './shared/navigation';

/** Every field an entry may keep, so that one an earlier screen kept can go; tsc holds it whole. */
const keptFields: { readonly [Key in keyof KeptEntry]-?: true } = {
  record: true,
  playing: true,
  resumeAt: true,
  channel: true,
  search: true,
};
const keptKeys: readonly string[] = Object.keys(keptFields);

/** The stack as it last changed: Back and Forward between Home's pages keep its Home. */
let lastState: NavigationState | undefined;

/**
 * Home, which stays at the bottom for the whole run, keeps its key: a change of page that the
 * browser brings then moves its pager, rather than laying a new Home over the old one.
 */
function keepingHome(routes: StackRoute[]): PartialState<NavigationState<RootStack>>['routes'] {
  const home = lastState?.routes[0];
  return routes.map((route, i) =>
    i === 0 && home?.name === route.name ? { ...route, key: home.key } : route,
  );
}

/**
 * The address follows the stack, and Back and Forward walk it. The first address of a run opens
 * the splash, which then hands over to the stack that the address names; later ones (Back and
 * Forward past what this run remembers) go there at once.
 */
export function createLinking(): LinkingOptions<RootStack> {
  let started = false;
  return {
    prefixes: [],
    getStateFromPath(path) {
      const routes = routesForPath(path, window.history.state);
      const first = !started;
      started = true;
      if (first) {
        const plainStart = pathForState({ routes }) === '/';
        return {
          routes: [{ name: 'MyHomePage', params: plainStart ? undefined : { next: routes } }],
        } as PartialState<NavigationState<RootStack>>;
      }
      return {
        index: routes.length - 1,
        routes: keepingHome(routes),
      } as PartialState<NavigationState<RootStack>>;
    },
    getPathFromState: (state) => pathForState(state),
  };
}

/**
 * The navigation library writes its own id into each history entry and nothing more, so what the
 * screen shows (the player's films, Live TV's channel, Search's text) is added after it has
 * written: a reload of the entry can then show it again. Only what the screens need is kept (never
 * a password). A browser that still refuses the entry (its size limit) leaves it without them: a
 * reload then shows less, and the screen carries on.
 */
export function keepRecordInHistory(state: NavigationState | undefined): void {
  lastState = state;
  const kept = state === undefined ? {} : keptEntryOf(state);
  setTimeout(() => {
    const entry = (window.history.state as Record<string, unknown> | null) ?? {};
    // The navigation library's own fields stay; what an earlier screen kept goes.
    const own = Object.fromEntries(
      Object.entries(entry).filter(([key]) => !keptKeys.includes(key)),
    );
    // Nothing kept before or now: no write, one fewer against the browser's limit on them.
    const unchanged = Object.keys(own).length === Object.keys(entry).length;
    if (unchanged && Object.keys(kept).length === 0) return;
    try {
      window.history.replaceState({ ...own, ...kept }, '');
    } catch (error) {
      logUnhandled('keeping what the screen shows in its history entry', error);
    }
  }, 0);
}

/**
 * Adds a copy of the current entry on top of it. The change of screen that follows replaces the
 * copy, so the screen left keeps its own entry, which Back returns to.
 */
export function addHistoryEntry(): void {
  try {
    window.history.pushState(window.history.state, '', window.location.href);
  } catch (error) {
    logUnhandled('adding a history entry', error);
  }
}
