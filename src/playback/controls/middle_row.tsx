/*
 * Draws the centre button and, for streams that are not live, a skip button on either side. What
 * appears follows from the state prop and the source's live flag; nothing is stored here. Presses
 * go through onTouch to the controller, and the icon changes only when a new state comes back
 * down.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { controlLabels, playerSettings } from '@/playback/shared/settings';
import type { PlaybackState, VideoController } from '@/playback/video_controller';

import { controlColors, controlSizes } from './control_style';
import { IconButton } from './icon_button';

type Props = Readonly<{
  controller: VideoController;
  state: PlaybackState;
  /** Wraps a control's action so that it also keeps the controls up. */
  onTouch: (action: () => void) => () => void;
}>;

/** The middle of the controls: play, pause or replay, between the skips of a film. */
export function MiddleRow({ controller, state, onTouch }: Props) {
  // Seeking is for films only, so a live stream keeps just the centre button. The icons have a 10
  // drawn in them while the distance comes from skipSeconds, so the two must be changed together.
  const live = controller.source.live;
  return (
    <View style={styles.middle}>
      {!live && (
        <IconButton
          icon="replay-10"
          label={controlLabels.skipBack}
          size={controlSizes.sideIcon}
          onPress={onTouch(() => controller.skip(-playerSettings.skipSeconds))}
        />
      )}
      <CenterButton controller={controller} state={state} onTouch={onTouch} />
      {!live && (
        <IconButton
          icon="forward-10"
          label={controlLabels.skipForward}
          size={controlSizes.sideIcon}
          onPress={onTouch(() => controller.skip(playerSettings.skipSeconds))}
        />
      )}
    </View>
  );
}

function CenterButton({ controller, state, onTouch }: Props) {
  // An ended live stream has nothing to replay and falls through to the play or pause choice
  // below.
  if (state.status === 'ended' && !controller.source.live) {
    return (
      <IconButton
        icon="replay"
        label={controlLabels.replay}
        size={controlSizes.centerIcon}
        onPress={onTouch(() => controller.replay())}
      />
    );
  }
  // The spinner replaces the button, so there is nothing to press here while loading.
  if (state.status === 'loading') {
    return (
      <ActivityIndicator size="large" color={controlColors.foreground} style={styles.centerSlot} />
    );
  }
  // A stream that is meant to play and on its way (starting, waiting for media) offers to pause.
  return state.playingOrAboutTo ? (
    <IconButton
      icon="pause"
      label={controlLabels.pause}
      size={controlSizes.centerIcon}
      onPress={onTouch(() => controller.pause())}
    />
  ) : (
    <IconButton
      icon="play-arrow"
      label={controlLabels.play}
      size={controlSizes.centerIcon}
      onPress={onTouch(() => controller.play())}
    />
  );
}

/**
 * With box-none the row itself takes no touches: a tap between the buttons reaches the tap target
 * behind, which shows or hides the controls.
 */
const styles = StyleSheet.create({
  middle: {
    pointerEvents: 'box-none',
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: controlSizes.gap,
  },
  centerSlot: { width: controlSizes.centerIcon, height: controlSizes.centerIcon },
});
