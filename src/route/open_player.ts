import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import type { MovieRecord } from '../catalogue/catalogue_client';
import type { RootStack } from './navigation';

/** Opens the player on a record; each list item hands over the record it was built with. */
export function useOpenPlayer(): (record: MovieRecord) => void {
  const navigation = useNavigation<StackNavigationProp<RootStack>>();
  return useCallback((record: MovieRecord) => navigation.push('Player', { record }), [navigation]);
}
