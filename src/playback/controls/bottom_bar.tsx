import { Platform, StyleSheet, Text, View } from 'react-native';

import { controlLabels, playerTexts } from '@/playback/shared/settings';
import type { PlaybackState, VideoController } from '@/playback/video_controller';

import { controlColors, controlSizes } from './control_style';
import { formatTime } from './format_time';
import { IconButton } from './icon_button';
import { ProgressBar } from './progress_bar';

type Props = Readonly<{
  controller: VideoController;
  state: PlaybackState;
  fullscreen: boolean;
  /** Whether the settings menu has anything to offer, and so its button shows. */
  hasSettings: boolean;
  /** Wraps a control's action so that it also keeps the controls up. */
  onTouch: (action: () => void) => () => void;
  onScrubbing: (scrubbing: boolean) => void;
  onOpenSettings: () => void;
  onTogglePictureInPicture: () => void;
  onToggleFullscreen: () => void;
}>;

/** The bottom of the controls: where a film is (or that a stream is live), then the bar's buttons. */
export function BottomBar(props: Props) {
  const { controller, state, fullscreen, onTouch } = props;
  return (
    <View style={styles.bottom}>
      {controller.source.live ? (
        <LiveBadge />
      ) : (
        <Timeline
          state={state}
          onSeek={(seconds) => onTouch(() => controller.seekTo(seconds))()}
          onScrubbing={props.onScrubbing}
        />
      )}
      {props.hasSettings && (
        <IconButton
          icon="settings"
          label={controlLabels.settings}
          size={controlSizes.barIcon}
          onPress={onTouch(props.onOpenSettings)}
        />
      )}
      {controller.pictureInPictureSupported && (
        <IconButton
          icon={state.pictureInPicture ? 'close-fullscreen' : 'picture-in-picture-alt'}
          label={
            state.pictureInPicture
              ? controlLabels.exitPictureInPicture
              : controlLabels.enterPictureInPicture
          }
          size={controlSizes.barIcon}
          onPress={onTouch(props.onTogglePictureInPicture)}
        />
      )}
      <IconButton
        icon={fullscreen ? 'fullscreen-exit' : 'fullscreen'}
        label={fullscreen ? controlLabels.exitFullScreen : controlLabels.enterFullScreen}
        size={controlSizes.barIcon}
        onPress={onTouch(props.onToggleFullscreen)}
      />
    </View>
  );
}

/** A live stream has no length to show: a mark, and the room a film's bar would take. */
function LiveBadge() {
  return (
    <>
      <Text style={styles.live}>{playerTexts.live}</Text>
      <View style={styles.spacer} />
    </>
  );
}

type TimelineProps = Readonly<{
  state: PlaybackState;
  onSeek: (seconds: number) => void;
  onScrubbing: (scrubbing: boolean) => void;
}>;

/** A film's place: its time as text, and the bar that seeks. */
function Timeline({ state, onSeek, onScrubbing }: TimelineProps) {
  const position = formatTime(state.positionSeconds);
  const duration = formatTime(state.durationSeconds);
  return (
    <>
      <Text style={styles.time}>
        {position} / {duration}
      </Text>
      <ProgressBar
        valueText={`${position} of ${duration}`}
        position={state.positionSeconds}
        duration={state.durationSeconds}
        onSeek={onSeek}
        onScrubbing={onScrubbing}
      />
    </>
  );
}

const styles = StyleSheet.create({
  bottom: {
    pointerEvents: 'box-none',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: controlSizes.inset,
    // On a phone the buttons' and the bar's slop reach below them: the video's edge, which clips
    // touches, lies that far down so that each keeps a finger's target.
    paddingBottom: Platform.select({ web: controlSizes.inset / 2, default: controlSizes.inset }),
    gap: controlSizes.inset,
  },
  time: { color: controlColors.foreground, fontSize: controlSizes.text },
  live: { color: controlColors.live, fontSize: controlSizes.text, fontWeight: 'bold' },
  spacer: { flex: 1 },
});
