import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';

import type { MovieRecord } from '@/catalogue/catalogue_client';
import { useServices } from '@/services';

import type { RootStack } from './navigation';

type StackNavigation = StackNavigationProp<RootStack>;

/** The screens that have pushed another one and are not in front again yet. */
const covering = new WeakSet<object>();

/**
 * Opens a screen over the calling one, once: until the calling screen is in front again, later
 * calls do nothing. A double tap would otherwise open two players, so two films (or two live
 * channels) would play at once. Every opener of one screen shares the one lock.
 */
export function usePushOnce(): (push: (navigation: StackNavigation) => void) => void {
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
 * Opens the player on a record; each list item hands over the record it was built with. A tap that
 * comes before Home has settled also gets the video engine ready at once, beside the player
 * screen, rather than only once the screen has mounted.
 */
export function useOpenPlayer(): (record: MovieRecord) => void {
  const pushOnce = usePushOnce();
  const { streams } = useServices();
  return useCallback(
    (record: MovieRecord) =>
      pushOnce((navigation) => {
        streams.prepare();
        navigation.push('Player', { record });
      }),
    [pushOnce, streams],
  );
}
