/**
 * The events that browsers count as the user's activation of a page (a touch counts when it ends,
 * a mouse button when pressed): sound that a browser refused without one may start on them.
 */
const gestures = ['pointerup', 'mousedown', 'touchend', 'keydown'] as const;

/**
 * Calls `onGesture` once, on the page's next user gesture after `arm()`; `disarm()` stops waiting.
 * Listens in the capture phase, so that a control that stops the event still counts.
 */
export function createGestureUnmute(onGesture: () => void) {
  const listener = () => {
    disarm();
    onGesture();
  };
  const disarm = () =>
    gestures.forEach((name) => document.removeEventListener(name, listener, true));
  return {
    arm: () => gestures.forEach((name) => document.addEventListener(name, listener, true)),
    disarm,
  };
}
