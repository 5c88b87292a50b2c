/** One thing the native side reported, for the native view `id`. */
export abstract class ChromeCastEvent {
  constructor(readonly id: number) {}
}

/** A cast session started. */
export class SessionStartedEvent extends ChromeCastEvent {}

/** The cast session ended. */
export class SessionEndedEvent extends ChromeCastEvent {}

/** A load request completed. */
export class RequestDidCompleteEvent extends ChromeCastEvent {}

/** A load request failed, with the native side's reason. */
export class RequestDidFailEvent extends ChromeCastEvent {
  constructor(
    id: number,
    readonly error: string,
  ) {
    super(id);
  }
}
