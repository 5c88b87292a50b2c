/*
 * Checks the mapping from a key press to a player command as a plain function, without rendering
 * or DOM events. One table holds keys that give a command, the other keys that must be left to
 * someone else.
 */
import { playerCommandFor, type PlayerKeyPress } from './player_key_map';

/**
 * With skipSeconds at 10, the left arrow must give -10 and the right arrow 10.
 */
const film = { live: false, skipSeconds: 10 };
/**
 * A press with no modifier, outside any control, unless a case overrides a field through where.
 */
const press = (key: string, where: Partial<PlayerKeyPress> = {}): PlayerKeyPress => ({
  key,
  withModifier: false,
  inTextField: false,
  onPressable: false,
  onAdjustable: false,
  ...where,
});

describe('playerCommandFor', () => {
  it.each([
    [press(' '), { kind: 'togglePlay' }],
    [press('k'), { kind: 'togglePlay' }],
    [press('K'), { kind: 'togglePlay' }],
    // K still toggles while a control has the focus; only Space belongs to the control.
    [press('k', { onPressable: true }), { kind: 'togglePlay' }],
    [press('ArrowLeft'), { kind: 'seekBy', seconds: -10 }],
    [press('ArrowRight'), { kind: 'seekBy', seconds: 10 }],
    [press('f'), { kind: 'toggleFullscreen' }],
    [press('M'), { kind: 'toggleMute' }],
    [press('Escape'), { kind: 'leaveFullscreen' }],
  ])('%o does %o', (key, command) => {
    expect(playerCommandFor(key, film)).toEqual(command);
  });

  it.each([
    ['Space on a button, which the button takes', press(' ', { onPressable: true })],
    ['an arrow on the seek bar, which moves itself', press('ArrowRight', { onAdjustable: true })],
    ['typing in a text field', press('k', { inTextField: true })],
    ['a browser shortcut', press('f', { withModifier: true })],
    ['any other key', press('Enter')],
  ])('leaves alone %s', (_, key) => {
    // Undefined is what makes the caller leave the event alone, so the key keeps its default
    // action.
    expect(playerCommandFor(key, film)).toBeUndefined();
  });

  // Only seeking depends on live: the same options still let K toggle playback.
  it('does not seek a live stream', () => {
    expect(playerCommandFor(press('ArrowLeft'), { ...film, live: true })).toBeUndefined();
    expect(playerCommandFor(press('k'), { ...film, live: true })).toEqual({ kind: 'togglePlay' });
  });
});
