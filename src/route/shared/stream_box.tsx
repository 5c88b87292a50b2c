import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StreamSlot, VideoController } from '@/playback';
import { PlayerView } from '@/playback/view';
import { videoStage } from '@/theme/palette';
import { useScreenFocusTarget } from '@/toolkit/platform/screen_layer';

/**
 * The 16:9 box across the top of a screen in which the slot's stream plays: the screen's video
 * player region, named after what plays, and where the keyboard lands when the screen opens, so
 * that Space and K act on the video at once.
 */
export function StreamBox({
  stream,
  controller,
  title,
  children,
}: {
  stream: StreamSlot;
  controller: VideoController;
  /** What plays, for assistive technology: the film's name or the channel. */
  title: string;
  /** Offers laid over the picture and its controls. */
  children?: ReactNode;
}) {
  const region = useRef<View>(null);
  useScreenFocusTarget(region);
  return (
    <View
      ref={region}
      role="region"
      aria-label={title === '' ? 'Video player' : `Video player, ${title}`}
      tabIndex={-1}
      style={styles.videoBox}
      testID="video-player"
    >
      <PlayerView key={stream.viewKey} controller={controller} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  videoBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: videoStage },
});
