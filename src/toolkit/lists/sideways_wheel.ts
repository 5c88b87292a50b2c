import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * Lets a mouse wheel's up-and-down turns move a horizontal scroll view sideways, since a plain
 * wheel has no other way along a row; phones have no wheel, and their variant does nothing.
 */
export declare function useSidewaysWheel(area: RefObject<ScrollView | null>): void;
