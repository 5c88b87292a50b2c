import { flushSync } from 'react-dom';

/**
 * Runs a state update and renders it at once. React DOM renders an update from a scroll event in a
 * task of its own, which the browser runs only after it has painted the frame of that scroll: the
 * new content would come one frame late.
 */
export function renderNow(update: () => void): void {
  flushSync(update);
}
