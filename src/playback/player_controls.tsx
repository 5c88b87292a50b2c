import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { keyboardFocusWithin } from '@/toolkit/keyboard';

import { controlColors, controlSizes } from './control_style';
import { formatTime } from './format_time';
import { usePlayerKeys } from './player_keys';
import { ProgressBar } from './progress_bar';
import { controlLabels, playerSettings, playerTexts } from './settings';
import { menuSections, SettingsMenu } from './settings_menu';
import type { PlaybackState, VideoController } from './video_controller';

type Props = Readonly<{
  controller: VideoController;
  state: PlaybackState;
  fullscreen: boolean;
  onToggleFullscreen: () => void;
}>;

/** The app's own controls over the picture: a touch shows them, they hide again while playing. */
export function PlayerControls({ controller, state, fullscreen, onToggleFullscreen }: Props) {
  const [visible, setVisible] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [scrubbing, setScrubbing] = useState(false);
  // Counts touches and keys in the controls: each one starts the hide timer again.
  const [touches, setTouches] = useState(0);
  const [focusInside, setFocusInside] = useState(false);
  const layer = useRef<View>(null);
  const live = controller.source.live;
  const { status } = state;

  // A stream that has ended shows its controls: a film offers Replay, a live stream whose
  // broadcast stopped offers Play, which joins it again (rather than a picture frozen for good).
  const shown = visible || status === 'ended';
  const busy = status === 'loading' || state.buffering;
  const sections = menuSections(controller, state.tracks, state.rate);

  useEffect(() => {
    if (!visible || menuOpen || scrubbing || focusInside || status !== 'playing') return;
    const timer = setTimeout(() => setVisible(false), playerSettings.controlsHideAfterMs);
    return () => clearTimeout(timer);
  }, [visible, menuOpen, scrubbing, focusInside, status, touches]);

  // Anything done in the controls keeps them up for a while from now, even where they were up
  // only because the film had ended: a seek back from the end must not take them (and the focus
  // on the seek bar) away under the hand.
  const keepUp = () => {
    setVisible(true);
    setTouches((count) => count + 1);
  };
  const touched = (action: () => void) => () => {
    keepUp();
    action();
  };

  // The controller's state now, not this render's: a second key press can come before React has
  // drawn the first one's effect. At the end, play() itself replays a film or rejoins a channel.
  const togglePlay = () => {
    if (controller.getState().playingOrAboutTo) controller.pause();
    else controller.play();
  };

  // Called straight from the touch or key: browsers open the window only during a user gesture.
  const togglePictureInPicture = () => controller.setPictureInPicture(!state.pictureInPicture);

  usePlayerKeys(layer, {
    live,
    skipSeconds: playerSettings.skipSeconds,
    onCommand: (command) => {
      // A key shows the controls as a touch does, so that its effect can be seen.
      keepUp();
      if (command.kind === 'togglePlay') togglePlay();
      else if (command.kind === 'seekBy') controller.skip(command.seconds);
      else if (command.kind === 'toggleFullscreen') onToggleFullscreen();
      else if (command.kind === 'leaveFullscreen' && fullscreen) onToggleFullscreen();
      else if (command.kind === 'togglePictureInPicture') togglePictureInPicture();
    },
  });

  // The tap target lies behind the controls rather than around them: on the web a click bubbles
  // through the DOM, so a touch on the progress bar would otherwise also toggle the controls.
  return (
    <View
      ref={layer}
      style={styles.layer}
      focusable
      role="group"
      aria-label={controlLabels.player}
      testID="player-surface"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => setVisible(!shown)}
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Hide the controls' : 'Show the controls'}
        testID="player-controls"
      />
      {busy && !shown && (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={controlColors.foreground} />
        </View>
      )}
      {shown && (
        <View
          style={styles.scrim}
          {...keyboardFocusWithin(setFocusInside)}
          testID="player-controls-shown"
        >
          <View style={styles.middle}>
            {!live && (
              <IconButton
                icon="replay-10"
                label={controlLabels.skipBack}
                size={controlSizes.sideIcon}
                onPress={touched(() => controller.skip(-playerSettings.skipSeconds))}
              />
            )}
            <CenterButton controller={controller} state={state} onTouch={touched} />
            {!live && (
              <IconButton
                icon="forward-10"
                label={controlLabels.skipForward}
                size={controlSizes.sideIcon}
                onPress={touched(() => controller.skip(playerSettings.skipSeconds))}
              />
            )}
          </View>
          <View style={styles.bottom}>
            {live ? (
              <>
                <Text style={styles.live}>{playerTexts.live}</Text>
                <View style={styles.spacer} />
              </>
            ) : (
              <>
                <Text style={styles.time}>
                  {formatTime(state.positionSeconds)} / {formatTime(state.durationSeconds)}
                </Text>
                <ProgressBar
                  valueText={`${formatTime(state.positionSeconds)} of ${formatTime(state.durationSeconds)}`}
                  position={state.positionSeconds}
                  duration={state.durationSeconds}
                  onSeek={(seconds) => {
                    keepUp();
                    controller.seekTo(seconds);
                  }}
                  onScrubbing={setScrubbing}
                />
              </>
            )}
            {sections.length > 0 && (
              <IconButton
                icon="settings"
                label={controlLabels.settings}
                size={controlSizes.barIcon}
                onPress={touched(() => setMenuOpen(true))}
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
                onPress={touched(togglePictureInPicture)}
              />
            )}
            <IconButton
              icon={fullscreen ? 'fullscreen-exit' : 'fullscreen'}
              label={fullscreen ? controlLabels.exitFullScreen : controlLabels.enterFullScreen}
              size={controlSizes.barIcon}
              onPress={touched(onToggleFullscreen)}
            />
          </View>
        </View>
      )}
      {menuOpen && (
        <SettingsMenu
          sections={sections}
          onClose={() => {
            setMenuOpen(false);
            keepUp();
          }}
        />
      )}
    </View>
  );
}

type CenterProps = Readonly<{
  controller: VideoController;
  state: PlaybackState;
  onTouch: (action: () => void) => () => void;
}>;

function CenterButton({ controller, state, onTouch }: CenterProps) {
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

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function IconButton({
  icon,
  label,
  size,
  onPress,
}: Readonly<{ icon: IconName; label: string; size: number; onPress: () => void }>) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={controlSizes.inset}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={size} color={controlColors.foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: controlColors.scrim,
    pointerEvents: 'box-none',
  },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  middle: {
    pointerEvents: 'box-none',
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: controlSizes.gap,
  },
  centerSlot: { width: controlSizes.centerIcon, height: controlSizes.centerIcon },
  bottom: {
    pointerEvents: 'box-none',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: controlSizes.inset,
    paddingBottom: controlSizes.inset / 2,
    gap: controlSizes.inset,
  },
  time: { color: controlColors.foreground, fontSize: controlSizes.text },
  live: { color: controlColors.live, fontSize: controlSizes.text, fontWeight: 'bold' },
  spacer: { flex: 1 },
  iconButton: { padding: controlSizes.inset / 2 },
});
