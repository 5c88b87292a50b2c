import { act, renderHook } from '@testing-library/react-native';

import { createFakeEngine } from './fake_engine';
import { createStreamStarter } from './start';
import { useStreamSlot, type StreamSlot } from './stream_slot';
import type { VideoController } from './video_controller';

function starter() {
  return createStreamStarter({
    notificationImageUrl: 'http://127.0.0.1:1/images/favicon.png',
    engine: createFakeEngine().engine,
  });
}

/** A replacement as a screen makes it, inside React's update of the screen. */
function replaceIn(slot: { current: StreamSlot }, start: () => VideoController | undefined) {
  let made: VideoController | undefined;
  act(() => {
    made = slot.current.start(start);
  });
  return made;
}

describe('useStreamSlot', () => {
  it('lets the playing controller go before the next one is made, and the last one when the screen goes', () => {
    const streams = starter();
    const { result, unmount } = renderHook(() => useStreamSlot());
    const first = replaceIn(result, () => streams.startLiveStream('http://a/1.m3u8'));
    let firstGoneBeforeSecond = false;
    const second = replaceIn(result, () => {
      firstGoneBeforeSecond = first?.disposed === true;
      return streams.startLiveStream('http://a/2.m3u8');
    });

    expect(firstGoneBeforeSecond).toBe(true);
    expect(second?.disposed).toBe(false);
    // The screen is built again with the controller that plays now.
    expect(result.current.controller).toBe(second);
    unmount();
    expect(second?.disposed).toBe(true);
  });

  it('holds nothing after a start that makes no controller, and takes the next one after it', () => {
    const streams = starter();
    const { result, unmount } = renderHook(() => useStreamSlot());
    const first = replaceIn(result, () => streams.startFilmStream('http://a/1.mp4'));
    expect(replaceIn(result, () => undefined)).toBeUndefined();
    expect(first?.disposed).toBe(true);
    expect(result.current.controller).toBeUndefined();

    const third: VideoController | undefined = replaceIn(result, () =>
      streams.startFilmStream('http://a/3.mp4'),
    );
    unmount();
    expect(third?.disposed).toBe(true);
  });

  it('keeps one view key for the life of a screen, and gives another screen its own', () => {
    const one = renderHook(() => useStreamSlot());
    const key = one.result.current.viewKey;
    one.rerender({});
    const other = renderHook(() => useStreamSlot());

    expect(one.result.current.viewKey).toBe(key);
    expect(other.result.current.viewKey).not.toBe(key);
  });
});
