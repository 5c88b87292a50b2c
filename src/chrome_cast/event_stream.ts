/** A listener's hold on a stream; cancelling it stops every later delivery to that listener. */
export type Subscription = { cancel(): void };

/** A source of events that listeners subscribe to, and views of it narrowed by a test. */
export class EventStream<T> {
  constructor(private readonly subscribe: (onData: (event: T) => void) => Subscription) {}

  listen(onData: (event: T) => void): Subscription {
    return this.subscribe(onData);
  }

  where<S extends T>(test: (event: T) => event is S): EventStream<S>;
  where(test: (event: T) => boolean): EventStream<T>;
  where(test: (event: T) => boolean): EventStream<T> {
    return new EventStream<T>((onData) =>
      this.subscribe((event) => {
        if (test(event)) onData(event);
      }),
    );
  }
}

/**
 * A broadcast source: every listener present when an event is added receives it, each in a later
 * turn of the event loop, so whoever added it finishes first (an event with no listener is lost).
 */
export class BroadcastController<T> {
  private listeners = new Set<(event: T) => void>();

  readonly stream = new EventStream<T>((onData) => {
    // A wrapper per subscription, so the same function can listen twice and cancel once.
    const listener = (event: T) => onData(event);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  });

  add(event: T): void {
    for (const listener of this.listeners) {
      setTimeout(() => {
        if (this.listeners.has(listener)) listener(event);
      }, 0);
    }
  }
}
