import { FlatList, type FlatListProps } from 'react-native';

/**
 * Screens' worth of rows kept built around the one in view: the visible screen and three on each
 * side, enough for a fast wheel or fling to find rows ready, and few enough that a list of any
 * length holds a few dozen rows and their images at a time.
 */
const screensBuilt = 7;

/**
 * A vertically scrolling list with bouncing overscroll that builds only the rows near the screen,
 * so that an answer of twenty thousand rows opens and scrolls as fast as one of twenty. Rows are
 * built in the list's order and keep their own taps; the rest of the props are FlatList's.
 */
export function LongList<Item>(props: FlatListProps<Item>) {
  return (
    <FlatList
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      windowSize={screensBuilt}
      {...props}
    />
  );
}
