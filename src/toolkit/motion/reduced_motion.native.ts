import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { logUnhandled } from '@/log';

let reduce = false;
let following = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduce) return;
  reduce = value;
  for (const listener of listeners) listener();
}

/**
 * One question to the platform and one subscription for the whole app, taken at first use: a
 * reveal of many cards must not ask the bridge once per card.
 */
function follow(): void {
  if (following) return;
  following = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, (error: unknown) =>
    logUnhandled('reduce motion setting', error),
  );
}

function subscribe(listener: () => void): () => void {
  follow();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => reduce;

export function isReducedMotion(): boolean {
  follow();
  return reduce;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current);
}
