import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import type { RootStack } from './shared/navigation';

// Types only: the bundler resolves './linking' to the .native or .web file.

/** The browser's address and history for the stack; phones have neither and get undefined. */
export declare function createLinking(): LinkingOptions<RootStack> | undefined;

/** Keeps what the screen on top shows in the current history entry (browsers only). */
export declare function keepRecordInHistory(state: NavigationState | undefined): void;

/** Gives the change of screen that follows an entry of its own, which Back leaves (browsers only). */
export declare function addHistoryEntry(): void;
