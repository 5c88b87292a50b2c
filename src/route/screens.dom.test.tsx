/*
 * Takes the Live TV screen through two failed loads and a good one, in a DOM and on a fake clock.
 * The mocked module throws while a counter is above zero, so the count set by the test decides
 * which attempt succeeds. Each failure shows as one console warning, which is how the test counts
 * attempts while the placeholder stands in for the screen.
 */
import { act, type ComponentProps } from 'react';
import { createRoot } from 'react-dom/client';

import { DesignUnitsContext, designUnitsFor } from '@/layout/design_units';
import { AppThemeContext } from '@/theme/app_theme';
import { ThemeProvider, ThemeProviderHost } from '@/theme/theme_provider';
import { themeFor } from '@/theme/themes';

import { LiveTV } from './screens';

// The Live TV screen's script, which fails to come as often as this says (a blink of the line).
let mockFailures = 0;
// Jest keeps no module from a factory that throws, so the next import runs it again: from 2 the
// counter goes to 1, then 0, and the third import gets the screen.
jest.mock('./sub/livetv', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('ChunkLoadError: the line blinked');
  }
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return { LiveTV: () => createElement('p', { 'data-testid': 'live-tv' }, 'Live TV') };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The async timer call also lets promises settle, which the retry needs: its timer is set only
 * once the load has been rejected.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function inApp(children: React.ReactNode) {
  const provider = new ThemeProvider(
    () => false,
    () => {},
  );
  return (
    <DesignUnitsContext.Provider value={designUnitsFor(360, 690)}>
      <ThemeProviderHost create={() => provider}>
        <AppThemeContext.Provider value={themeFor(false)}>{children}</AppThemeContext.Provider>
      </ThemeProviderHost>
    </DesignUnitsContext.Provider>
  );
}

describe('a screen that comes as a script of its own, in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows that it is coming, asks again after each failure, and shows the screen once its script is in', async () => {
    mockFailures = 2;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () =>
      root.render(inApp(<LiveTV {...({} as ComponentProps<typeof LiveTV>)} />)),
    );
    await advance(0);
    expect(host.querySelector('[data-testid="screen-coming"]')).not.toBeNull();
    expect(host.querySelector('[aria-label="Loading"]')).not.toBeNull();
    // The first wait is a second: nothing is asked for again before it has passed.
    await advance(900);
    expect(warn).toHaveBeenCalledTimes(1);
    // 900 + 100 reaches the 1000 ms wait, so the second attempt runs and fails.
    await advance(100);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(host.querySelector('[data-testid="live-tv"]')).toBeNull();
    // The second wait is 2000 ms, and with the counter at 0 the third attempt succeeds.
    await advance(2000);
    expect(host.querySelector('[data-testid="live-tv"]')?.textContent).toBe('Live TV');
    expect(host.querySelector('[data-testid="screen-coming"]')).toBeNull();
    act(() => root.unmount());
    warn.mockRestore();
  });
});
