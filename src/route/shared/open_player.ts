import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Film } from '@/catalogue/film';
import { useViewContext } from '@/cons/constraction';
import { useWideWindow } from '@/layout/wide_window';
import { useServices } from '@/services';

import { whenFirstFrameShown } from './first_frame';
import { handOver } from './handed_stream';
import type { RootStack } from './navigation';
import { playerVideoBox } from './player_layout';

type StackNavigation = StackNavigationProp<RootStack>;

/** The screens that have pushed another one and are not in front again yet. */
const covering = new WeakSet<object>();

/**
 * Opens a screen over the calling one, once: until the calling screen is in front again, later
 * calls do nothing. A double tap would otherwise open two players, so two films (or two live
 * channels) would play at once. Every opener of one screen shares the one lock.
 */
function usePushOnce(): (push: (navigation: StackNavigation) => void) => void {
  const navigation = useNavigation<StackNavigation>();
  useEffect(() => navigation.addListener('focus', () => covering.delete(navigation)), [navigation]);
  return useCallback(
    (push: (navigation: StackNavigation) => void) => {
      if (covering.has(navigation)) return;
      covering.add(navigation);
      push(navigation);
    },
    [navigation],
  );
}

/**
 * Opens a screen that plays a stream, once (as `usePushOnce` does). The tap also gets the video
 * engine ready at once, beside the screen: a tap that comes before Home has settled would otherwise
 * wait for the engine until the screen has mounted.
 */
function useOpenStreamScreen(): (push: (navigation: StackNavigation) => void) => void {
  const pushOnce = usePushOnce();
  const { streams } = useServices();
  return useCallback(
    (push: (navigation: StackNavigation) => void) =>
      pushOnce((navigation) => {
        streams.prepare();
        push(navigation);
      }),
    [pushOnce, streams],
  );
}

/**
 * However slow the film, its screen is pushed by then. Until its first frame the screen waits: its
 * build would hold the first frame back, on the one thread that also feeds the player.
 */
export const playerPushLatestMs = 400;

/**
 * Opens the player on a film; each list item hands over the film it was built with, and the player
 * is given its record as the server sent it. The film
 * starts loading from the tap itself, where it stopped before if it did: the player takes the
 * stream over when it mounts, rather than starting it once its whole screen is built. Where the
 * engine can show the picture before its screen (the web), it does so in the box where the screen
 * will hold it, and the screen is pushed once the first frame is up.
 */
export function useOpenPlayer(): (film: Film) => void {
  const open = useOpenStreamScreen();
  const { streams } = useServices();
  const { units } = useViewContext();
  const wide = useWideWindow();
  const topInset = useSafeAreaInsets().top;
  const windowWidth = useWindowDimensions().width;
  return useCallback(
    (film: Film) =>
      open((navigation) => {
        const push = () => navigation.push('Player', { record: film.record });
        const url = film.streamUrl;
        if (url === '') {
          push();
          return;
        }
        const startAt = streams.resumeAt(url);
        const controller = streams.startFilmStream(url, film.title, film.image, startAt);
        handOver(controller);
        if (controller.showBeforeScreen(playerVideoBox(units, wide, topInset, windowWidth))) {
          whenFirstFrameShown(controller, playerPushLatestMs, push);
        } else {
          push();
        }
      }),
    [open, streams, units, wide, topInset, windowWidth],
  );
}

/** Opens Live TV. */
export function useOpenLiveTv(): () => void {
  const open = useOpenStreamScreen();
  return useCallback(() => open((navigation) => navigation.push('LiveTV')), [open]);
}
