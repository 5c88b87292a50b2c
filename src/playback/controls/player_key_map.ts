/** What a key does to the player, as web video players have it. */
export type PlayerCommand =
  | { kind: 'togglePlay' }
  | { kind: 'seekBy'; seconds: number }
  | { kind: 'toggleFullscreen' }
  | { kind: 'leaveFullscreen' }
  | { kind: 'toggleMute' }
  | { kind: 'togglePictureInPicture' };

/** The key and where it was pressed, as far as the choice depends on it. */
export type PlayerKeyPress = Readonly<{
  key: string;
  /** Ctrl, Alt or Meta held: the browser's or the system's shortcut, not the player's. */
  withModifier: boolean;
  /** The key went to a text field. */
  inTextField: boolean;
  /** The key went to a control that Space and Enter press (a button, tab, switch, menu item). */
  onPressable: boolean;
  /** The key went to a control that arrow keys move (the seek bar, a menu). */
  onAdjustable: boolean;
}>;

/** The command for a key press, or undefined when the key is someone else's. */
export function playerCommandFor(
  press: PlayerKeyPress,
  { live, skipSeconds }: { live: boolean; skipSeconds: number },
): PlayerCommand | undefined {
  if (press.withModifier || press.inTextField) return undefined;
  switch (press.key) {
    case ' ':
      return press.onPressable ? undefined : { kind: 'togglePlay' };
    case 'k':
    case 'K':
      return { kind: 'togglePlay' };
    case 'ArrowLeft':
    case 'ArrowRight':
      if (live || press.onAdjustable) return undefined;
      return { kind: 'seekBy', seconds: press.key === 'ArrowLeft' ? -skipSeconds : skipSeconds };
    case 'f':
    case 'F':
      return { kind: 'toggleFullscreen' };
    case 'm':
    case 'M':
      return { kind: 'toggleMute' };
    case 'Escape':
      return { kind: 'leaveFullscreen' };
    case 'p':
    case 'P':
      return { kind: 'togglePictureInPicture' };
    default:
      return undefined;
  }
}
