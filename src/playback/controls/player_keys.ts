import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PlayerCommand } from './player_key_map';

// Types only: the bundler resolves './player_keys' to the .native or .web file.

/**
 * The player's keys while the screen that holds `host` is on top: each key press that
 * `playerCommandFor` gives a command for loses its default action and goes to `onCommand`.
 */
export declare function usePlayerKeys(
  host: RefObject<View | null>,
  options: { live: boolean; skipSeconds: number; onCommand: (command: PlayerCommand) => void },
): void;
