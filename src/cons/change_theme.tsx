import { useCallback } from 'react';

import { enableWakeLock } from '@/system/keep_awake';
import { useAppTheme } from '@/theme/app_theme';
import { moonCrater, white } from '@/theme/palette';
import { statusbarchange } from '@/theme/system_bar_style';
import { useIsDark } from '@/theme/theme_mode';
import { useThemeProvider } from '@/theme/theme_provider';
import { DayNightSwitch, type DayNightColors } from '@/toolkit/widgets/day_night_switch';

/** The day/night switch of the app bars; everything it shows comes from the theme state. */
export function ChangeThemeButtonWidget() {
  const isDark = useIsDark();
  const theme = useAppTheme();
  const provider = useThemeProvider();

  const onChange = useCallback(
    (night: boolean) => {
      provider.toggleTheme(night);
      statusbarchange(night);
      enableWakeLock();
    },
    [provider],
  );

  const colors: DayNightColors = {
    dayBackground: theme.cardColor,
    nightBackground: theme.cardColor,
    sun: theme.iconColor,
    moon: theme.iconColor,
    cloud: white,
    crater: moonCrater,
  };

  return (
    <DayNightSwitch
      night={isDark}
      colors={colors}
      onChange={onChange}
      accessibilityLabel="Switch theme"
    />
  );
}
