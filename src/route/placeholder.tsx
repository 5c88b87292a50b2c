import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../cons/app_theme';
import { RobotoText } from '../toolkit/roboto_text';

/** Stands for a screen that is not built yet, on the theme's background. */
export function PlaceholderScreen({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.screenBackground }]}>
      <RobotoText style={{ color: theme.iconColor }}>{title}</RobotoText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
