// The stack's screens in one table: their names, web addresses, how each comes in and what its
// history entry keeps. It imports no screen: the web addresses read it, Home reads them, and
// the screens themselves come in `stackScreens` (src/main.tsx).
import type { StackNavigationOptions } from '@react-navigation/stack';

import { asRecord } from '@/catalogue/records';

import { historyRecordOf, keptChannelOf, keptResumeOf, keptSearchOf } from './history_record';
import {
  fadeRoute,
  firstRoute,
  rightToLeftWithFadeRoute,
  type RootStack,
} from './shared/navigation';

/** A screen of the stack by its name. */
export type ScreenName = keyof RootStack;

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

type StackRow<Name extends ScreenName> = Readonly<{
  /** How the stack brings the screen in. */
  opens: StackNavigationOptions;
  /** Whether it takes the focus: the screens it covers are out of reach until it goes. */
  takesFocus?: true;
  /**
   * Its own web address, and the params the address stands for, read warily from whatever the
   * browser hands back as the history entry; none where the entry cannot show the screen (an
   * address alone never names a film). Home's addresses are its pages' (`homePages`), and the
   * splash has none: it always stands for the stack it hands over to.
   */
  address?: Readonly<{
    path: string;
    paramsFrom: (
      kept: Readonly<Record<string, unknown>>,
    ) => { params: RootStack[Name] } | undefined;
  }>;
  /** What the history entry keeps of the screen's params (never a password). */
  keep: (params: Readonly<Record<string, unknown>>) => KeptEntry;
}>;

const keepsNothing = (): KeptEntry => ({});

/**
 * Every screen of the stack: a screen has its row here and its component in `stackScreens`
 * (src/main.tsx), and the compiler holds both to the names of `RootStack`.
 */
export const stackRoutes: { readonly [Name in ScreenName]: StackRow<Name> } = {
  MyHomePage: { opens: firstRoute, keep: keepsNothing },
  Home: {
    opens: fadeRoute,
    keep: (params) => {
      const search = keptSearchOf(params.search);
      return search === undefined ? {} : { search };
    },
  },
  Player: {
    opens: fadeRoute,
    takesFocus: true,
    address: {
      path: '/player',
      paramsFrom: (kept) => {
        // A film record as the player takes it: a JSON object, never an array or a value.
        const record = asRecord(kept.record);
        if (record === undefined) return undefined;
        const playing = asRecord(kept.playing);
        const resumeAt = keptResumeOf(kept.resumeAt);
        return {
          params: {
            record,
            ...(playing === undefined ? {} : { playing }),
            ...(resumeAt === undefined ? {} : { resumeAt }),
          },
        };
      },
    },
    keep: (params) => {
      const record = asRecord(params.record);
      const playing = asRecord(params.playing);
      if (record === undefined) return {};
      const resumeAt = keptResumeOf(params.resumeAt);
      return {
        record: historyRecordOf(record),
        ...(playing === undefined ? {} : { playing: historyRecordOf(playing) }),
        ...(resumeAt === undefined ? {} : { resumeAt }),
      };
    },
  },
  LiveTV: {
    opens: rightToLeftWithFadeRoute,
    takesFocus: true,
    address: {
      path: '/live-tv',
      paramsFrom: (kept) => {
        const channel = keptChannelOf(kept.channel);
        return { params: channel === undefined ? undefined : { channel } };
      },
    },
    keep: (params) => {
      const channel = keptChannelOf(params.channel);
      return channel === undefined ? {} : { channel };
    },
  },
};

/** The names of the screens, in the table's order. */
export const screenNames = Object.keys(stackRoutes) as ScreenName[];

/** The row of a screen named by the navigation state, which holds names as plain strings. */
export function rowOf(name: string | undefined): StackRow<ScreenName> | undefined {
  return name !== undefined && Object.prototype.hasOwnProperty.call(stackRoutes, name)
    ? (stackRoutes[name as ScreenName] as StackRow<ScreenName>)
    : undefined;
}
