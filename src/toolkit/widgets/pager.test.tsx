/*
 * Checks, through logged mounts and reported pages, which pages the pager keeps alive and what it
 * tells its owner during a move. Harness gives a four-page pager one press target per page, and
 * Page writes its mounts and unmounts to a shared log. In the move tests, layOut first supplies a
 * width, a press starts a 100 ms animation, and runFrames carries the fake clock past its end
 * before the result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fastLinearToSlowEaseIn } from '@/toolkit/motion/curves';

import { Pager, usePagerController } from './pager';

const log: string[] = [];

function Page({ index }: { index: number }) {
  useEffect(() => {
    log.push(`mount ${index}`);
    return () => {
      log.push(`unmount ${index}`);
    };
  }, [index]);
  return <Text>page {index}</Text>;
}

function Harness({
  onPageChanged,
  expectedWidth,
}: {
  onPageChanged: (page: number) => void;
  expectedWidth?: number;
}) {
  const controller = usePagerController(0);
  return (
    <View style={{ width: 360, height: 600 }}>
      {[0, 1, 2, 3].map((i) => (
        <Pressable
          key={i}
          accessibilityLabel={`go ${i}`}
          onPress={() => controller.animateToPage(i, 100, fastLinearToSlowEaseIn)}
        />
      ))}
      <Pager
        controller={controller}
        pageCount={4}
        renderPage={(index) => <Page index={index} />}
        onPageChanged={onPageChanged}
        expectedWidth={expectedWidth}
      />
    </View>
  );
}

/** Runs the clock frame by frame, letting React render after each one as a device would. */
function runFrames(ms: number) {
  // The step count rounds up, so 200 ms takes 13 steps, or 208 ms, and 16 ms takes one. Advancing
  // the whole time inside one act would batch the range updates, and pages 1 and 2 could be swept
  // past without mounting.
  for (let t = 0; t < ms; t += 16) act(() => jest.advanceTimersByTime(16));
}

/**
 * Without an expectedWidth the pager's width starts at 0 and it renders no page until this has
 * run.
 */
function layOut(width = 360) {
  // The test renderer has no layout pass: give the pager its width by hand.
  const viewport = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onLayout === 'function' && node.props.style?.overflow === 'hidden',
  )[0];
  act(() => viewport.props.onLayout({ nativeEvent: { layout: { width, height: 600 } } }));
}

describe('Pager', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place because Page holds this same array; entries left by an earlier test would
    // break the exact log comparisons.
    log.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('shows only the first page at first', () => {
    render(<Harness onPageChanged={jest.fn()} />);
    layOut();
    expect(screen.getByText('page 0')).toBeTruthy();
    expect(log).toEqual(['mount 0']);
  });

  it('builds its page with the first render when its width is expected, and takes the real one', () => {
    render(<Harness onPageChanged={jest.fn()} expectedWidth={360} />);
    expect(log).toEqual(['mount 0']);
    const pageWidth = () => StyleSheet.flatten(screen.getByTestId('page-0').props.style).width;
    expect(pageWidth()).toBe(360);
    layOut(412);
    expect(pageWidth()).toBe(412);
    // Still a single mount: the new width restyles the existing page instead of replacing it, so
    // its state survives.
    expect(log).toEqual(['mount 0']);
  });

  it('passes every page on a jump, making and discarding each, and reports each in order', () => {
    const changed = jest.fn();
    render(<Harness onPageChanged={changed} />);
    layOut();
    fireEvent.press(screen.getByLabelText('go 3'));
    runFrames(200);
    expect(changed.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
    for (const page of [1, 2]) {
      expect(log).toContain(`mount ${page}`);
      expect(log).toContain(`unmount ${page}`);
    }
    expect(log).toContain('unmount 0');
    expect(screen.getByText('page 3')).toBeTruthy();
    expect(screen.queryByText('page 2')).toBeNull();
  });

  it('lets a new move interrupt one still running', () => {
    const changed = jest.fn();
    render(<Harness onPageChanged={changed} />);
    layOut();
    fireEvent.press(screen.getByLabelText('go 3'));
    runFrames(16);
    fireEvent.press(screen.getByLabelText('go 0'));
    runFrames(200);
    expect(screen.getByText('page 0')).toBeTruthy();
    expect(screen.queryByText('page 3')).toBeNull();
    // A report of page 0 needs a different nearest page before it, so this also proves that the
    // first move had got under way before it was interrupted.
    expect(changed.mock.calls.at(-1)).toEqual([0]);
  });

  it('stays put when asked for the page it shows', () => {
    const changed = jest.fn();
    render(<Harness onPageChanged={changed} />);
    layOut();
    fireEvent.press(screen.getByLabelText('go 0'));
    runFrames(200);
    expect(changed).not.toHaveBeenCalled();
    expect(log).toEqual(['mount 0']);
  });
});
