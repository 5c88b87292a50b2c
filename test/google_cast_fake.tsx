import { Text } from 'react-native';

type Handler<T extends unknown[]> = (...args: T) => void;

/** A set of handlers with the SDK's subscription shape. */
function handlers<T extends unknown[]>() {
  const set = new Set<Handler<T>>();
  return {
    add(handler: Handler<T>) {
      set.add(handler);
      return { remove: () => void set.delete(handler) };
    },
    emit: (...args: T) => [...set].forEach((handler) => handler(...args)),
    get size() {
      return set.size;
    },
  };
}

/**
 * react-native-google-cast as a test scripts it: a session manager whose sessions the test
 * starts and ends, and a remote media client per session that records every load request and
 * reports the media status and progress that the test makes up.
 */
export function createScriptedCast() {
  const started = handlers<[unknown]>();
  const ended = handlers<[unknown, string?]>();
  let current: ReturnType<typeof session> | null = null;

  function session() {
    const status = handlers<[unknown]>();
    let progress: Handler<[number, number]> | undefined;
    let lastStatus: unknown = null;
    const client = {
      loadRequests: [] as unknown[],
      failNextLoad: undefined as string | undefined,
      loadMedia(request: unknown) {
        client.loadRequests.push(request);
        const failure = client.failNextLoad;
        client.failNextLoad = undefined;
        return failure === undefined ? Promise.resolve() : Promise.reject(new Error(failure));
      },
      getMediaStatus: () => Promise.resolve(lastStatus),
      onMediaStatusUpdated: (handler: Handler<[unknown]>) => status.add(handler),
      // As in the SDK: one progress listener at a time.
      onMediaProgressUpdated(handler: Handler<[number, number]>) {
        progress = handler;
        return { remove: () => void (progress === handler && (progress = undefined)) };
      },
      /** The receiver reports what it plays and where. */
      report(contentUrl: string, streamPosition: number, playerState = 'playing') {
        lastStatus = { mediaInfo: { contentUrl }, streamPosition, playerState };
        status.emit(lastStatus);
      },
      tick: (position: number, duration: number) => progress?.(position, duration),
    };
    return { client };
  }

  const module = {
    CastButton: ({ tintColor }: { tintColor?: string }) => <Text>{`cast ${tintColor}`}</Text>,
    MediaStreamType: { BUFFERED: 'buffered', LIVE: 'live', OTHER: 'other' },
    MediaPlayerState: {
      BUFFERING: 'buffering',
      IDLE: 'idle',
      LOADING: 'loading',
      PAUSED: 'paused',
      PLAYING: 'playing',
    },
    CastContext: {
      getCastState: () => Promise.resolve('notConnected'),
      showExpandedControls: () => Promise.resolve(true),
      getSessionManager: () => ({
        getCurrentCastSession: () => Promise.resolve(current),
        onSessionStarted: (handler: Handler<[unknown]>) => started.add(handler),
        onSessionEnded: (handler: Handler<[unknown, string?]>) => ended.add(handler),
      }),
    },
  };

  return {
    module,
    /** The user picks a cast device: a new session with a receiver of its own. */
    startSession() {
      current = session();
      started.emit(current);
      return current.client;
    },
    endSession() {
      const last = current;
      current = null;
      ended.emit(last);
    },
    client: () => current?.client,
  };
}

/**
 * The one scripted SDK of a test file: `jest.mock('react-native-google-cast', ...)` hands out its
 * module, and the test drives the same instance.
 */
export const scriptedCast = createScriptedCast();
