import { act, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  accentRed,
  accentRedOnDark,
  darkBackground,
  darkSurface,
  lightBackground,
} from '@/theme/palette';
import { recordAnimationStarts } from '@test/animation_starts';
import { renderInApp } from '@test/render_app';

import {
  catchedImage,
  loadingSkeleton,
  posterMethod,
  skeletonCard,
  useViewContext,
} from './constraction';

function Poster({
  index = 0,
  views = 120 as unknown,
  entered = false,
}: {
  index?: number;
  views?: unknown;
  entered?: boolean;
}) {
  const context = useViewContext();
  return posterMethod(context, '', 'Orchard', '2023-04-11', views, index, { entered });
}

function Skeleton() {
  return loadingSkeleton(useViewContext(), skeletonCard());
}

describe('posterMethod', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The badge waits by its card's place in the batch of four that revealed it, so a card far down
  // a long session shows its badge as soon as one of the first batch.
  it.each([
    [0, 0],
    [3, 300],
    [12, 0],
    [4003, 300],
  ])('card %i: the panel enters at once, the badge %i ms after the card', async (index, delay) => {
    const animations = recordAnimationStarts();
    const builtAt = jest.now();
    await renderInApp(Poster, { index });
    act(() => jest.advanceTimersByTime(Math.max(delay - 1, 0)));
    expect(animations.entranceTimes()).toHaveLength(delay === 0 ? 2 : 1);
    act(() => jest.advanceTimersByTime(2000));
    animations.stop();
    expect(animations.entranceTimes().map((at) => at - builtAt)).toEqual([0, delay]);
  });

  it('does not restart its entrances when the card is built again', async () => {
    const animations = recordAnimationStarts();
    const { rerender, themeProvider } = await renderInApp(Poster, { index: 2 });
    act(() => jest.advanceTimersByTime(2000));
    expect(animations.entranceTimes()).toHaveLength(2);

    rerender({ index: 2, views: 121 });
    act(() => themeProvider.toggleTheme(true));
    act(() => jest.advanceTimersByTime(2000));
    animations.stop();

    // Both rebuilds happened (new text, new theme colour), and nothing started again.
    const badge = screen.getByTestId('views-badge');
    expect(within(badge).getByText('Watch : 121')).toBeTruthy();
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(accentRed);
    expect(animations.entranceTimes()).toHaveLength(2);
  });

  it('stands at rest when built again after its entrances played', async () => {
    const animations = recordAnimationStarts();
    await renderInApp(Poster, { index: 3, entered: true });
    act(() => jest.advanceTimersByTime(2000));
    animations.stop();
    expect(animations.entranceTimes()).toEqual([]);
    expect(screen.getByTestId('views-badge')).toBeTruthy();
  });

  it.each([
    ['the number 120', 120],
    ['the text "120"', '120'],
  ])('writes views given as %s as "Watch : 120"', async (_, views) => {
    await renderInApp(Poster, { views });
    expect(within(screen.getByTestId('views-badge')).getByText('Watch : 120')).toBeTruthy();
  });
});

describe('loadingSkeleton', () => {
  const white = '#FFFFFF';

  /** Lets the sweep measure where each unit sits, as a laid-out screen would. */
  async function layOut() {
    jest
      .spyOn(View.prototype, 'measureLayout')
      .mockImplementation((_area, onSuccess) => onSuccess(10, 10, 100, 10));
    const area = screen.getByTestId('skeleton');
    await act(async () => {
      area.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
    });
  }

  afterEach(() => jest.restoreAllMocks());

  /** The fill of every painted unit and the colours of the band each one shows. */
  function paint() {
    const area = screen.getByTestId('skeleton');
    const units = area.findAll(
      (node: ReactTestInstance) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.overflow === 'hidden',
    );
    return {
      fills: [...new Set(units.map((u) => StyleSheet.flatten(u.props.style).backgroundColor))],
      units: units.length,
      bands: [
        ...new Set(
          screen.UNSAFE_getAllByType(LinearGradient).map((g) => JSON.stringify(g.props.colors)),
        ),
      ].map((colors) => JSON.parse(colors) as string[]),
    };
  }

  const sweep = (base: string, highlight: string) => [base, base, highlight, base, base];

  it.each([
    { mode: 'dark', dark: true, base: darkSurface, highlight: darkBackground },
    { mode: 'light', dark: false, base: white, highlight: lightBackground },
  ])(
    'in $mode mode sweeps $base with $highlight over every unit',
    async ({ dark, base, highlight }) => {
      await renderInApp(Skeleton, {}, { dark });
      await layOut();
      expect(paint()).toEqual({ fills: [base], units: 4, bands: [sweep(base, highlight)] });
    },
  );

  it('recolours at once when the theme is switched while it shows', async () => {
    const { themeProvider } = await renderInApp(Skeleton, {}, { dark: false });
    await layOut();
    act(() => themeProvider.toggleTheme(true));
    expect(paint()).toEqual({
      fills: [darkSurface],
      units: 4,
      bands: [sweep(darkSurface, darkBackground)],
    });
    act(() => themeProvider.toggleTheme(false));
    expect(paint().bands).toEqual([sweep(white, lightBackground)]);
  });
});

describe('catchedImage', () => {
  function Broken() {
    return catchedImage(useViewContext(), 42);
  }

  // The error icon followed the toolkit's default icon colour: white on the light look's white card.
  it.each([
    [false, darkBackground],
    [true, accentRedOnDark],
  ])('shows its error icon in the theme icon colour (dark look: %s)', async (dark, colour) => {
    await renderInApp(Broken, {}, { dark });
    const icon = within(screen.getByTestId('network-image-error')).UNSAFE_getByProps({
      name: 'error',
    });
    expect(icon.props.color).toBe(colour);
  });
});
