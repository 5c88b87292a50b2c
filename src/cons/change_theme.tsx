import { useCallback } from 'react';

import { enableWakeLock } from '@/system/keep_awake';
import { DayNightSwitch, type DayNightColors } from '@/toolkit/day_night_switch';

import { useAppTheme } from './app_theme';
import { moonCrater, white } from './palette';
import { statusbarchange } from './system_bar_style';
import { useIsDark } from './theme_mode';
import { useThemeProvider } from './theme_provider';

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
