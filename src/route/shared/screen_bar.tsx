import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { AppBarTitle } from '@/cons/app_bar_title';
import { ChangeThemeButtonWidget } from '@/cons/change_theme';
import type { ViewContext } from '@/cons/constraction';
import { AppBar } from '@/toolkit/widgets/app_bar';
import { slopToMinTarget } from '@/toolkit/widgets/touch_target';

const backIconSize = 24;

/**
 * The app bar of a screen over Home: a back chevron, the title, the screen's own action if it
 * has one (Live TV's cast button), and the theme switch.
 */
export function ScreenBar({
  context,
  title,
  onBack,
  action,
}: {
  context: ViewContext;
  title: string;
  onBack: () => void;
  action?: ReactNode;
}) {
  const { theme } = context;
  return (
    <AppBar
      backgroundColor={theme.screenBackground}
      leading={
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={slopToMinTarget(backIconSize)}
        >
          <MaterialIcons name="arrow-back-ios" size={backIconSize} color={theme.iconColor} />
        </Pressable>
      }
    >
      <AppBarTitle context={context} text={title} />
      {action}
      <ChangeThemeButtonWidget />
    </AppBar>
  );
}
