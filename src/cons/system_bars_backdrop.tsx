import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSystemBarBackdrop } from '@/system/system_bars';

/** Paints the bar colours that edge-to-edge platforms no longer paint, once a style was asked for. */
export function SystemBarsBackdrop() {
  const style = useSystemBarBackdrop();
  const insets = useSafeAreaInsets();
  if (style === null) return null;
  return (
    <>
      <View
        pointerEvents="none"
        style={[styles.top, { height: insets.top, backgroundColor: style.statusBarColor }]}
      />
      {style.hasNavigationBar && (
        <View
          pointerEvents="none"
          style={[
            styles.bottom,
            { height: insets.bottom, backgroundColor: style.navigationBarColor },
          ]}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
