import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import type { RootStack } from './shared/navigation';

export function createLinking(): LinkingOptions<RootStack> | undefined {
  return undefined;
}

export function keepRecordInHistory(_state: NavigationState | undefined): void {}

export function addHistoryEntry(): void {}
