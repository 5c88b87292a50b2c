import { StyleSheet, View } from 'react-native';

import { videoStage } from '@/cons/palette';
import { PlayerView, type StreamSlot, type VideoController } from '@/playback';

/** The 16:9 box across the top of a screen in which the slot's stream plays. */
export function StreamBox({
  stream,
  controller,
}: {
  stream: StreamSlot;
  controller: VideoController;
}) {
  return (
    <View style={styles.videoBox}>
      <PlayerView key={stream.viewKey} controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  videoBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: videoStage },
});
