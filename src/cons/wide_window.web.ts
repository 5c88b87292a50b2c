import { useWindowDimensions } from 'react-native';

import { isWideWindow } from './wide_layout';

export function useWideWindow(): boolean {
  return isWideWindow(useWindowDimensions().width);
}
