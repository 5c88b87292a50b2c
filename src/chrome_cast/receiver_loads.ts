type Listener = (url: string) => void;

/** Where the receiver stood in a film when its session ended. */
export type ReceiverPlace = Readonly<{ url: string; position: number }>;

type EndListener = (place: ReceiverPlace | undefined) => void;

const listeners = new Set<Listener>();
const endListeners = new Set<EndListener>();
/** The film the receiver of the current session plays; none outside a session. */
let receiverPlays: string | undefined;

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

/** Calls `listener` once each cast session ends, with where its receiver stood if known. */
export function onSessionEnded(listener: EndListener): () => void {
  const entry: EndListener = (place) => listener(place);
  endListeners.add(entry);
  return () => {
    endListeners.delete(entry);
  };
}

/** Called by the cast host once the receiver of the current session has loaded `url`. */
export function reportReceiverLoaded(url: string): void {
  receiverPlays = url;
  for (const listener of [...listeners]) listener(url);
}

/** Called by the cast host when the session ends: the phone takes the film back. */
export function reportSessionEnded(place: ReceiverPlace | undefined): void {
  receiverPlays = undefined;
  for (const listener of [...endListeners]) listener(place);
}

/**
 * Called by the cast host when it stops watching the SDK's sessions (no cast button is on
 * screen): it can no longer tell when the session ends, so it no longer says that one lasts.
 */
export function forgetReceiver(): void {
  receiverPlays = undefined;
}

/** Whether a receiver is playing something now. */
export function isCasting(): boolean {
  return receiverPlays !== undefined;
}

/** What the cast module needs of a player on the phone; the playback module's controllers fit. */
export type LocalPlayer = {
  readonly source: Readonly<{ url: string; live: boolean }>;
  readonly disposed: boolean;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Calls `listener` on every change of the player, its disposal included; returns the stop. */
  subscribe(listener: () => void): () => void;
};

/**
 * Keeps a player on the phone in step with the cast receiver. Once the receiver has loaded its
 * stream, the phone stops playing it, sound and all: the receiver plays it now, under the cast
 * SDK's own controls. A player started while a film is cast (a suggestion tapped) starts paused,
 * as its screen sends it to the receiver too. When the session ends, the film that the receiver
 * played goes on here from where the receiver stood (a live channel from its live edge). The
 * watch ends with the player.
 */
export function followCast(player: LocalPlayer): void {
  if (isCasting()) player.pause();
  const stopLoads = onReceiverLoaded((url) => {
    if (url === player.source.url) player.pause();
  });
  const stopEnds = onSessionEnded((place) => {
    if (place === undefined || player.disposed || place.url !== player.source.url) return;
    if (!player.source.live) player.seekTo(place.position);
    player.play();
  });
  const unsubscribe = player.subscribe(() => {
    if (!player.disposed) return;
    stopLoads();
    stopEnds();
    unsubscribe();
  });
}
