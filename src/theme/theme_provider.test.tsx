import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, StatusBar, Text } from 'react-native';

import { ChangeThemeButtonWidget } from '@/cons/change_theme';
import { barStyleFor, statusbarchange, useIsDark } from '@/cons/constraction';
import * as keepAwake from '@/system/keep_awake';
import { systemBarBackdrop } from '@/system/system_bars';

import { AppThemeContext } from './app_theme';
import { ThemeProvider, ThemeProviderHost, useThemeProvider } from './theme_provider';
import { themeFor } from './themes';

describe('ThemeProvider', () => {
  it('follows the platform brightness in system mode, read afresh at each call', () => {
    let platformDark = false;
    const provider = new ThemeProvider(() => platformDark, jest.fn());
    expect(provider.themeMode).toBe('system');
    expect(provider.isDarkMode).toBe(false);
    platformDark = true;
    expect(provider.isDarkMode).toBe(true);
  });

  it('toggles to an explicit mode, notifies, then asks for the wake lock', () => {
    const calls: string[] = [];
    const provider = new ThemeProvider(
      () => true,
      () => calls.push('wake lock'),
    );
    provider.addListener(() => calls.push(`notified ${provider.themeMode}`));
    provider.toggleTheme(false);
    expect(calls).toEqual(['notified light', 'wake lock']);
    expect(provider.isDarkMode).toBe(false);
    provider.toggleTheme(true);
    expect(provider.themeMode).toBe('dark');
    expect(calls.slice(2)).toEqual(['notified dark', 'wake lock']);
  });

  it('no longer follows the platform once toggled', () => {
    let platformDark = true;
    const provider = new ThemeProvider(() => platformDark, jest.fn());
    provider.toggleTheme(false);
    platformDark = true;
    expect(provider.isDarkMode).toBe(false);
  });
});

describe('statusbarchange', () => {
  it.each([
    [
      true,
      {
        statusBarColor: '#1B1B2F',
        statusBarIconBrightness: 'light',
        statusBarBrightness: 'dark',
        navigationBarColor: '#000000',
      },
      'light-content',
    ],
    [
      false,
      {
        statusBarColor: '#EFEFEF',
        statusBarIconBrightness: 'dark',
        statusBarBrightness: 'light',
        navigationBarColor: '#000000',
      },
      'dark-content',
    ],
  ])('dark=%s styles the bars, content readable on the bar', (dark, style, content) => {
    expect(barStyleFor(dark)).toEqual(style);
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    statusbarchange(dark);
    expect(systemBarBackdrop.get()).toEqual({ ...style, hasNavigationBar: false });
    // The test platform is iOS, which takes the bar's brightness: light means dark content.
    expect(setBarStyle).toHaveBeenLastCalledWith(content);
  });
});

function ThemedProbe({ label }: { label: string }) {
  const dark = useIsDark();
  return <Text testID={label}>{dark ? 'dark' : 'light'}</Text>;
}

/** Two switches like Home's and Live TV's, each under the application's theme. */
function TwoSwitches() {
  const dark = useIsDark();
  const provider = useThemeProvider();
  return (
    <AppThemeContext.Provider value={themeFor(dark)}>
      <ChangeThemeButtonWidget />
      <ChangeThemeButtonWidget />
      <ThemedProbe label="probe" />
      <Text testID="mode">{provider.themeMode}</Text>
    </AppThemeContext.Provider>
  );
}

describe('ChangeThemeButtonWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts on the platform mode and flips the theme, the bars and the wake lock on a tap', () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const wakeLock = jest.spyOn(keepAwake, 'enableWakeLock');
    render(
      <ThemeProviderHost create={() => new ThemeProvider(undefined, keepAwake.enableWakeLock)}>
        <TwoSwitches />
      </ThemeProviderHost>,
    );
    const [first, second] = screen.getAllByLabelText('Switch theme');
    expect(first).toBeChecked();
    expect(screen.getByTestId('probe')).toHaveTextContent('dark');

    fireEvent.press(first);
    // The new look comes with the tap; the switch's animation plays over it.
    expect(screen.getByTestId('probe')).toHaveTextContent('light');
    expect(screen.getByTestId('mode')).toHaveTextContent('light');
    expect(systemBarBackdrop.get()?.statusBarColor).toBe('#EFEFEF');
    // toggleTheme and the handler each ask once.
    expect(wakeLock).toHaveBeenCalledTimes(2);

    // The other switch follows, settles and reports the same state again.
    act(() => jest.advanceTimersByTime(250));
    expect(second).not.toBeChecked();
    expect(wakeLock).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('mode')).toHaveTextContent('light');
    act(() => jest.advanceTimersByTime(1000));
    expect(wakeLock).toHaveBeenCalledTimes(4);
  });
});
