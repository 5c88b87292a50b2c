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

/** What the cast module needs of a player on the phone; the playback module's controllers fit. */
export type LocalPlayer = {
  readonly source: Readonly<{ url: string }>;
  readonly disposed: boolean;
  pause(): void;
  /** Calls `listener` on every change of the player, its disposal included; returns the stop. */
  subscribe(listener: () => void): () => void;
};

/**
 * Once a cast receiver has loaded the stream of `player`, the phone stops playing it, sound and
 * all: the receiver plays it now, under the cast SDK's own controls. Playing it here again stays
 * the user's choice. The watch ends with the player.
 */
export function pauseOnceCast(player: LocalPlayer): void {
  const stopListening = onReceiverLoaded((url) => {
    if (url === player.source.url) player.pause();
  });
  const unsubscribe = player.subscribe(() => {
    if (!player.disposed) return;
    stopListening();
    unsubscribe();
  });
}
