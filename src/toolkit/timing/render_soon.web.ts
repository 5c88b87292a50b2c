import { startTransition } from 'react';

/**
 * Runs a state update as one that may take a few frames: React builds it in slices of a few
 * milliseconds between the browser's frames and puts it on the page in one go, so that a reveal of
 * several cards at the end of a long column never holds the page for a long task on a slow phone.
 */
export function renderSoon(update: () => void): void {
  startTransition(update);
}
