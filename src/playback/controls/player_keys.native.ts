import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PlayerCommand } from './player_key_map';

/** Phones have no keyboard shortcuts for the player. */
export function usePlayerKeys(
  _host: RefObject<View | null>,
  _options: { live: boolean; skipSeconds: number; onCommand: (command: PlayerCommand) => void },
): void {}
