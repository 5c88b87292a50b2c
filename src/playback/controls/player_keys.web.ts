import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { playerCommandFor, type PlayerCommand } from './player_key_map';

const textFields = 'input, textarea, select, [contenteditable="true"]';
const pressables =
  'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="link"], [role^="menuitem"]';
const adjustables = '[role="slider"], [role="menu"]';

export function usePlayerKeys(
  host: RefObject<View | null>,
  options: { live: boolean; skipSeconds: number; onCommand: (command: PlayerCommand) => void },
): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    // react-native-web hands out the DOM node itself as the ref of a View.
    const node = host.current as unknown as HTMLElement | null;
    if (node === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // A covered screen's player (inert, under another screen) leaves the keys alone.
      if (event.defaultPrevented || node.closest('[inert]') !== null) return;
      const target = event.target instanceof Element ? event.target : null;
      const command = playerCommandFor(
        {
          key: event.key,
          withModifier: event.ctrlKey || event.altKey || event.metaKey,
          inTextField: target?.closest(textFields) != null,
          onPressable: target?.closest(pressables) != null,
          onAdjustable: target?.closest(adjustables) != null,
        },
        latest.current,
      );
      if (command === undefined) return;
      // Default actions (scrolling on Space and the arrows) stop; the event goes on to the page,
      // where the first key press also counts as the gesture that gives a muted start its sound.
      event.preventDefault();
      if (command.kind === 'toggleMute') {
        // The controller has no sound setting of its own; the key acts on the element it plays in.
        const video = node.parentElement?.querySelector('video');
        if (video) video.muted = !video.muted;
      }
      latest.current.onCommand(command);
    };
    // Captured on the window, ahead of the page's own listeners: M on a muted start turns the
    // sound on here, and the gesture listener that follows leaves it on.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [host]);
}
