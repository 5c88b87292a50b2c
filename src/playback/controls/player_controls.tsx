import { useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PointerEvent,
} from 'react-native';

import { controlLabels, playerSettings } from '@/playback/shared/settings';
import type { PlaybackState, VideoController } from '@/playback/video_controller';
import { useAutoHide } from '@/toolkit/timing/use_auto_hide';
import { keyboardFocusWithin } from '@/toolkit/widgets/keyboard';

import { BottomBar } from './bottom_bar';
import { controlColors } from './control_style';
import { SeekRipple, useDoubleTapSeek } from './double_tap_seek';
import { hiddenControlsStayFocusable } from './hidden_controls';
import { MiddleRow } from './middle_row';
import { usePlayerKeys } from './player_keys';
import { menuSections, SettingsMenu } from './settings_menu';

type Props = Readonly<{
  controller: VideoController;
  state: PlaybackState;
  fullscreen: boolean;
  onToggleFullscreen: () => void;
}>;

/**
 * The app's own controls over the picture: a touch, a move of the mouse or the keyboard's focus
 * shows them, and they hide again while playing.
 */
export function PlayerControls({ controller, state, fullscreen, onToggleFullscreen }: Props) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [scrubbing, setScrubbing] = useState(false);
  const [focusInside, setFocusInside] = useState(false);
  const layer = useRef<View>(null);
  const { status } = state;
  // Up while in use (the menu, a drag on the bar, the keyboard's focus) and while nothing plays.
  const held = menuOpen || scrubbing || focusInside || status !== 'playing';
  // Anything done in the controls keeps them up for a while from now, even where they were up
  // only because the film had ended: a seek back from the end must not take them (and the focus
  // on the seek bar) away under the hand.
  const { visible, setVisible, keepUp } = useAutoHide(playerSettings.controlsHideAfterMs, held);

  // A stream that has ended shows its controls: a film offers Replay, a live stream whose
  // broadcast stopped offers Play, which joins it again (rather than a picture frozen for good).
  const shown = visible || status === 'ended';
  const busy = status === 'loading' || state.buffering;
  const sections = menuSections(controller, state.tracks, state.rate);

  const touched = (action: () => void) => () => {
    keepUp();
    action();
  };
  // Called straight from the touch or key: browsers open the window only during a user gesture.
  const togglePictureInPicture = () => controller.setPictureInPicture(!state.pictureInPicture);
  // The keyboard's focus anywhere in the player shows the controls, and inside them holds them.
  const onKeyboardFocus = (inside: boolean) => {
    if (inside) keepUp();
  };
  const onFocusInControls = (inside: boolean) => {
    setFocusInside(inside);
    if (inside) keepUp();
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'mouse') keepUp();
  };
  // A finger's double tap on either side seeks; its single tap, or Enter on the button, shows or
  // hides them.
  const doubleTap = useDoubleTapSeek({
    enabled: !controller.source.live,
    skipSeconds: playerSettings.skipSeconds,
    onSingleTap: () => setVisible(!shown),
    onSeek: (seconds) => controller.skip(seconds),
  });
  // A mouse has shown them by moving there before it clicks: its click keeps them up rather than
  // taking them away again.
  const onTapPicture = (event?: GestureResponderEvent) => {
    if (pressedByMouse(event)) keepUp();
    else doubleTap.onPress(event);
  };
  useControlKeys(layer, {
    controller,
    fullscreen,
    onToggleFullscreen,
    togglePictureInPicture,
    keepUp,
  });

  return (
    <View
      ref={layer}
      style={styles.layer}
      focusable
      role="group"
      aria-label={controlLabels.player}
      testID="player-surface"
      onPointerMove={onPointerMove}
      {...keyboardFocusWithin(onKeyboardFocus)}
    >
      <TapTarget shown={shown} onPress={onTapPicture} onLayout={doubleTap.onLayout} />
      {doubleTap.ripple !== null && <SeekRipple ripple={doubleTap.ripple} />}
      {busy && !shown && (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={controlColors.foreground} />
        </View>
      )}
      {/* Hidden ones wait for the stream to load: building them must not hold back its start. */}
      {(shown || (hiddenControlsStayFocusable && status !== 'loading')) && (
        <View
          style={[styles.scrim, !shown && styles.outOfSight]}
          {...keyboardFocusWithin(onFocusInControls)}
          testID={shown ? 'player-controls-shown' : 'player-controls-hidden'}
        >
          <MiddleRow controller={controller} state={state} onTouch={touched} />
          <BottomBar
            controller={controller}
            state={state}
            fullscreen={fullscreen}
            hasSettings={sections.length > 0}
            onTouch={touched}
            onScrubbing={setScrubbing}
            onOpenSettings={() => setMenuOpen(true)}
            onTogglePictureInPicture={togglePictureInPicture}
            onToggleFullscreen={onToggleFullscreen}
          />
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

/**
 * Shows or hides the controls. It lies behind them rather than around them: on the web a click
 * bubbles through the DOM, so a touch on the progress bar would otherwise also toggle them.
 */
function TapTarget({
  shown,
  onPress,
  onLayout,
}: Readonly<{
  shown: boolean;
  onPress: (event?: GestureResponderEvent) => void;
  onLayout: (event: LayoutChangeEvent) => void;
}>) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide the controls' : 'Show the controls'}
      testID="player-controls"
    />
  );
}

/** A browser's click tells the pointer that made it; a phone's press and a key's do not. */
function pressedByMouse(event: GestureResponderEvent | undefined): boolean {
  const native = event?.nativeEvent as { pointerType?: unknown } | undefined;
  return native?.pointerType === 'mouse';
}

type KeyOptions = Readonly<{
  controller: VideoController;
  fullscreen: boolean;
  onToggleFullscreen: () => void;
  togglePictureInPicture: () => void;
  keepUp: () => void;
}>;

/** The player's keys, as the controls' buttons would do it. */
function useControlKeys(layer: RefObject<View | null>, options: KeyOptions) {
  const { controller, fullscreen, onToggleFullscreen, togglePictureInPicture, keepUp } = options;
  // The controller's state now, not this render's: a second key press can come before React has
  // drawn the first one's effect. At the end, play() itself replays a film or rejoins a channel.
  const togglePlay = () => {
    if (controller.getState().playingOrAboutTo) controller.pause();
    else controller.play();
  };
  usePlayerKeys(layer, {
    live: controller.source.live,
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
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: controlColors.scrim,
    pointerEvents: 'box-none',
  },
  outOfSight: { opacity: 0, pointerEvents: 'none' },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
