import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { controlLabels, playerSettings } from '@/playback/shared/settings';
import { keyDownProps, type KeyEvent } from '@/toolkit/widgets/keyboard';
import { slopToMinTarget } from '@/toolkit/widgets/touch_target';

import { controlColors, controlSizes } from './control_style';

type Props = Readonly<{
  /** The position and length as a screen reader says them, such as "1:05 of 3:20". */
  valueText: string;
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
  /** True while a finger drags the bar, so that the controls stay up. */
  onScrubbing: (scrubbing: boolean) => void;
}>;

/** The film's progress; a touch or a drag seeks to the point under the finger. */
export function ProgressBar({ valueText, position, duration, onSeek, onScrubbing }: Props) {
  const [width, setWidth] = useState(0);
  const [scrub, setScrub] = useState<{ originX: number; seconds: number } | null>(null);

  const secondsAt = (x: number) =>
    width > 0 && duration > 0 ? (Math.min(Math.max(x, 0), width) / width) * duration : 0;
  // pageX against the bar's own left edge: locationX belongs to whatever lies under the finger.
  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, locationX } = event.nativeEvent;
    setScrub({ originX: pageX - locationX, seconds: secondsAt(locationX) });
    onScrubbing(true);
  };
  const onMove = (event: GestureResponderEvent) => {
    if (scrub !== null)
      setScrub({ ...scrub, seconds: secondsAt(event.nativeEvent.pageX - scrub.originX) });
  };
  const onRelease = (event: GestureResponderEvent) => {
    if (scrub !== null) onSeek(secondsAt(event.nativeEvent.pageX - scrub.originX));
    setScrub(null);
    onScrubbing(false);
  };
  const onTerminate = () => {
    setScrub(null);
    onScrubbing(false);
  };

  const shown = scrub?.seconds ?? position;
  const percent = `${duration > 0 ? Math.min(shown / duration, 1) * 100 : 0}%` as const;
  const step = playerSettings.skipSeconds;
  const seekBy = (seconds: number) =>
    onSeek(Math.min(Math.max(position + seconds, 0), duration > 0 ? duration : position + seconds));
  const onKey = (event: KeyEvent) => {
    const target = seekKeys[event.key ?? ''];
    if (target === undefined) return;
    event.preventDefault?.();
    if (target === 'start') onSeek(0);
    else if (target === 'end') onSeek(duration);
    else seekBy(target * step);
  };

  return (
    <View
      style={styles.bar}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onTerminate}
      hitSlop={barSlop}
      accessible
      focusable
      role="slider"
      aria-label={controlLabels.seek}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) =>
        seekBy(nativeEvent.actionName === 'increment' ? step : -step)
      }
      {...keyDownProps(onKey)}
      testID="progress-bar"
    >
      <View style={styles.track}>
        <View style={[styles.played, { width: percent }]} />
      </View>
      <View style={[styles.thumb, { left: percent }]} />
    </View>
  );
}

/** Arrow keys move by one skip step either way (as many steps as the sign says); Home and End jump. */
const seekKeys: Readonly<Record<string, number | 'start' | 'end'>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  Home: 'start',
  End: 'end',
};

/** A finger's target above and below the thin bar: a phone's touch rarely lands on 24 dp. */
const barSlop = {
  top: slopToMinTarget(controlSizes.progressHeight),
  bottom: slopToMinTarget(controlSizes.progressHeight),
};

const styles = StyleSheet.create({
  bar: { flex: 1, height: controlSizes.progressHeight, justifyContent: 'center' },
  track: {
    height: controlSizes.progressTrack,
    backgroundColor: controlColors.track,
    pointerEvents: 'none',
  },
  played: { height: '100%', backgroundColor: controlColors.foreground },
  thumb: {
    position: 'absolute',
    width: controlSizes.progressThumb,
    height: controlSizes.progressThumb,
    marginLeft: -controlSizes.progressThumb / 2,
    borderRadius: controlSizes.progressThumb / 2,
    backgroundColor: controlColors.foreground,
    pointerEvents: 'none',
  },
});
