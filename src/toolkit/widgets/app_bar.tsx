import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const appBarHeight = 56;

type Props = {
  backgroundColor: string;
  leading?: ReactNode;
  /** The title row: laid out across the whole width left after the leading slot. */
  children: ReactNode;
};

/** A top app bar below the status bar, with an optional leading slot (a back button). */
export function AppBar({ backgroundColor, leading, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}>
      <View style={styles.row}>
        {leading !== undefined && <View style={styles.leading}>{leading}</View>}
        <View style={[styles.title, leading === undefined && styles.titleAlone]}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { height: appBarHeight, flexDirection: 'row', alignItems: 'center' },
  leading: { width: appBarHeight, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 16,
  },
  titleAlone: { paddingLeft: 16 },
});
