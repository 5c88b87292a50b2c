type Listener = (url: string) => void;

const listeners = new Set<Listener>();

/**
 * Calls `listener` with the URL of every film that a cast receiver has loaded, so that whatever
 * plays that film on the phone can stop; returns the function that stops listening.
 */
export function onReceiverLoaded(listener: Listener): () => void {
  // A wrapper per call, so that one function listening twice is removed once per stop.
  const entry: Listener = (url) => listener(url);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Called by the cast host once the receiver of the current session has loaded `url`. */
export function reportReceiverLoaded(url: string): void {
  for (const listener of [...listeners]) listener(url);
}
