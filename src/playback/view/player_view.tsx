import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { controlColors } from '@/playback/controls/control_style';
import { FailureView } from '@/playback/controls/failure_view';
import { PlayerControls } from '@/playback/controls/player_controls';
import { playerSettings } from '@/playback/shared/settings';
import type { VideoController } from '@/playback/video_controller';

import { FullscreenFrame } from './fullscreen_frame';

export type PlayerViewProps = Readonly<{ controller: VideoController }>;

/**
 * Shows one controller's picture under the app's own controls. Placed by a screen in a 16:9 box
 * under a key that lives as long as the screen: a new controller then carries on in this view.
 * The controller is disposed when it leaves the view, by replacement or by the view's removal.
 */
export function PlayerView({ controller }: PlayerViewProps) {
  const [fullscreen, setFullscreen] = useState(playerSettings.openInFullScreen);

  useEffect(() => {
    if (!playerSettings.disposeWithView) return;
    return () => controller.dispose();
  }, [controller]);

  const leaveFullscreen = useCallback(() => setFullscreen(false), []);
  const toggleFullscreen = useCallback(() => setFullscreen((on) => !on), []);

  return (
    <FullscreenFrame active={fullscreen} onExit={leaveFullscreen}>
      <Stage
        controller={controller}
        fullscreen={fullscreen}
        onToggleFullscreen={toggleFullscreen}
      />
    </FullscreenFrame>
  );
}

type StageProps = Readonly<{
  controller: VideoController;
  fullscreen: boolean;
  onToggleFullscreen: () => void;
}>;

/** The player box: 16:9 inside whatever holds it, centred on black. */
function Stage({ controller, fullscreen, onToggleFullscreen }: StageProps) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const [room, setRoom] = useState<{ width: number; height: number } | null>(null);
  const { Surface } = controller;
  // Leaving the app floats the picture only while the stream plays (or is about to go on).
  const floatsOnLeave = controller.pictureInPictureSupported && state.playingOrAboutTo;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setRoom({ width, height });
  };
  // Until the first layout the box fills the room, which a screen already made 16:9.
  const box =
    room === null
      ? styles.unmeasured
      : fitAspect(room.width, room.height, playerSettings.aspectRatio);

  return (
    <View style={styles.room} onLayout={onLayout}>
      <View style={[styles.box, box]}>
        {state.player !== null && (
          <Surface player={state.player} pictureInPictureOnLeave={floatsOnLeave} />
        )}
        {state.status === 'failed' ? (
          <FailureView onRetry={() => controller.retry()} />
        ) : (
          <PlayerControls
            controller={controller}
            state={state}
            fullscreen={fullscreen}
            onToggleFullscreen={onToggleFullscreen}
          />
        )}
      </View>
    </View>
  );
}

/** The largest box of the given aspect ratio that fits. */
export function fitAspect(width: number, height: number, aspect: number) {
  return width / height > aspect
    ? { width: height * aspect, height }
    : { width, height: width / aspect };
}

const styles = StyleSheet.create({
  room: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: controlColors.stage,
  },
  box: { overflow: 'hidden', backgroundColor: controlColors.stage },
  unmeasured: { width: '100%', height: '100%' },
});
