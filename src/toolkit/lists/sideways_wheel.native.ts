import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Phones have no mouse wheel: a finger drags the row. */
export function useSidewaysWheel(_area: RefObject<ScrollView | null>): void {}
