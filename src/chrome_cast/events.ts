/**
 * One thing the native side reported, for the native view `id`. Events are plain values told apart
 * by `kind`, so a listener narrows them with a comparison and they can be compared whole.
 */
export type ChromeCastEvent =
  | { readonly kind: 'sessionStarted'; readonly id: number }
  /** `receiver`: the film the receiver played and where it stood, when the native side knew. */
  | {
      readonly kind: 'sessionEnded';
      readonly id: number;
      readonly receiver?: Readonly<{ url: string; position: number }>;
    }
  | { readonly kind: 'requestDidComplete'; readonly id: number }
  /** A load request failed, with the native side's reason. */
  | { readonly kind: 'requestDidFail'; readonly id: number; readonly error: string };

export type ChromeCastEventKind = ChromeCastEvent['kind'];

/** The events of one kind. */
export type ChromeCastEventOf<K extends ChromeCastEventKind> = Extract<
  ChromeCastEvent,
  { readonly kind: K }
>;

/** A cast session started. */
export type SessionStartedEvent = ChromeCastEventOf<'sessionStarted'>;

/** The cast session ended. */
export type SessionEndedEvent = ChromeCastEventOf<'sessionEnded'>;

/** A load request completed. */
export type RequestDidCompleteEvent = ChromeCastEventOf<'requestDidComplete'>;

/** A load request failed, with the native side's reason. */
export type RequestDidFailEvent = ChromeCastEventOf<'requestDidFail'>;
