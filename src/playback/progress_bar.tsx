import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { controlColors, controlSizes } from './control_style';
import { controlLabels, playerSettings } from './settings';

type Props = Readonly<{
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
  /** True while a finger drags the bar, so that the controls stay up. */
  onScrubbing: (scrubbing: boolean) => void;
}>;

/** The film's progress; a touch or a drag seeks to the point under the finger. */
export function ProgressBar({ position, duration, onSeek, onScrubbing }: Props) {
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
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={controlLabels.seek}
      accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) =>
        onSeek(position + (nativeEvent.actionName === 'increment' ? step : -step))
      }
      testID="progress-bar"
    >
      <View style={styles.track}>
        <View style={[styles.played, { width: percent }]} />
      </View>
      <View style={[styles.thumb, { left: percent }]} />
    </View>
  );
}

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
