/** The key event as react-native-web hands it to a handler. */
export type KeyEvent = { key?: string; preventDefault?: () => void };

/**
 * Space presses a control, as it does a native button: react-native-web presses on Space only for
 * the button role, so tabs and switches call this from their key handler. Phones send no key
 * events, so the handler is never called there.
 */
export function pressOnSpace(event: KeyEvent, onPress: () => void): void {
  if (event.key !== ' ') return;
  // Space would otherwise scroll the page as well.
  event.preventDefault?.();
  onPress();
}

/** Props with a key handler: React Native's types have none, react-native-web passes it on. */
export function keyDownProps(onKeyDown: (event: KeyEvent) => void): Record<string, unknown> {
  return { onKeyDown };
}

/**
 * Props that mark the box around a text field as the one that shows the field's keyboard focus
 * (the web page's style draws a ring on it); phones draw no focus ring and ignore it.
 */
export const focusRingBoxProps: Record<string, unknown> = { dataSet: { focusRing: 'field' } };

type FocusEvent = { target?: unknown; currentTarget?: unknown; relatedTarget?: unknown };

function isKeyboardFocus(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | undefined;
  try {
    return element?.matches?.(':focus-visible') === true;
  } catch {
    // A browser without :focus-visible: every focus counts.
    return true;
  }
}

/**
 * Props that report whether the keyboard's focus is inside a view: a click, which also focuses
 * what it hits, does not count, so a mouse user's controls still hide by themselves.
 */
export function keyboardFocusWithin(onChange: (inside: boolean) => void): Record<string, unknown> {
  return {
    onFocus: (event: FocusEvent) => onChange(isKeyboardFocus(event.target)),
    onBlur: (event: FocusEvent) => {
      const container = event.currentTarget as
        { contains?: (node: unknown) => boolean } | undefined;
      if (container?.contains?.(event.relatedTarget) !== true) onChange(false);
    },
  };
}
