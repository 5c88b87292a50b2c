/**
 * Expo's native fetch module (`ExpoFetchModule`, which `globalThis.fetch` calls on phones) bridged
 * to Node's own fetch, so the launched app talks to a real server. The address the app was built
 * with is reached through `routes`, as `adb reverse` forwards a phone's port to the machine: a
 * journey points it at a live server, a failing one, or nothing at all.
 */

/** The few members of an Expo shared object the JavaScript side of fetch reads. */
class Emitter {
  // Private: the app's JavaScript sees a native object's own members only.
  #listeners = new Map();
  addListener(event, listener) {
    const list = this.#listeners.get(event) ?? [];
    this.#listeners.set(event, [...list, listener]);
    return { remove: () => this.removeListener(event, listener) };
  }
  removeListener(event, listener) {
    this.#listeners.set(
      event,
      (this.#listeners.get(event) ?? []).filter((item) => item !== listener),
    );
  }
  removeAllListeners(event) {
    this.#listeners.delete(event);
  }
  emit(event, ...args) {
    for (const listener of this.#listeners.get(event) ?? []) listener(...args);
  }
  release() {}
}

/** `fetch`: Node's own (a test environment may have put another in the global's place). */
/** The global object of the realm `value` (an object the app made) comes from. */
function realmOf(value) {
  const AppFunction = (value ?? {}).constructor?.constructor ?? Function;
  return AppFunction('return this')();
}

function createFetchBridge({ routes = {}, fetch = globalThis.fetch } = {}) {
  const table = { ...routes };
  const pending = new Set();
  /** Every request the app made: its address as the app wrote it, and what became of it. */
  const requests = [];

  const routed = (url) => {
    for (const [from, to] of Object.entries(table)) {
      if (url === from || url.startsWith(`${from}/`) || url.startsWith(`${from}?`)) {
        return to === null ? null : to + url.slice(from.length);
      }
    }
    return url;
  };

  class NativeResponse extends Emitter {
    #state = { status: 0, statusText: '', url: '', headers: [], body: null, redirected: false };
    /** Called by the request once the answer is in. */
    static settle(response, state) {
      Object.assign(response.#state, state);
    }
    get bodyUsed() {
      return this.#state.used === true;
    }
    get _rawHeaders() {
      return this.#state.headers;
    }
    get status() {
      return this.#state.status;
    }
    get statusText() {
      return this.#state.statusText;
    }
    get url() {
      return this.#state.url;
    }
    get redirected() {
      return this.#state.redirected;
    }
    async arrayBuffer() {
      this.#state.used = true;
      const bytes = this.#state.body ?? new Uint8Array(0);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    }
    async text() {
      this.#state.used = true;
      return new TextDecoder().decode(this.#state.body ?? new Uint8Array(0));
    }
    /**
     * The whole body at once, as native hands over a body that has already come: no data or
     * completion events follow (a completion heard first would close the stream empty).
     */
    async startStreaming() {
      this.#state.used = true;
      return this.#state.body;
    }
    cancelStreaming() {}
  }

  class NativeRequest extends Emitter {
    #response;
    #abort = new AbortController();
    constructor(response) {
      super();
      this.#response = response;
    }
    start(url, init, body) {
      const entry = { url, method: init?.method ?? 'GET', outcome: 'pending' };
      requests.push(entry);
      const job = this.#run(url, init, body, entry);
      pending.add(job);
      job.finally(() => pending.delete(job)).catch(() => {});
      return job;
    }
    async #run(url, init, body, entry) {
      const target = routed(url);
      if (target === null) {
        entry.outcome = 'refused';
        throw new Error(`Failed to connect to ${new URL(url).host}`);
      }
      let answer;
      try {
        answer = await fetch(target, {
          method: init?.method ?? 'GET',
          headers: init?.headers ?? [],
          body: body ?? undefined,
          redirect: init?.redirect ?? 'follow',
          signal: this.#abort.signal,
        });
      } catch (error) {
        entry.outcome = this.#abort.signal.aborted ? 'cancelled' : 'failed';
        throw new Error(String(error?.cause?.message ?? error?.message ?? error));
      }
      // The bytes go to the app in its own realm's arrays, as a phone's runtime makes them: one
      // of this process's fails the app's `instanceof` checks on the way to its decoder.
      const received = new Uint8Array(await answer.arrayBuffer().catch(() => new ArrayBuffer(0)));
      const bytes = new (realmOf(init).Uint8Array)(received);
      NativeResponse.settle(this.#response, {
        status: answer.status,
        statusText: answer.statusText,
        // The address the app asked for, as a phone reports it, not the forwarded one.
        url,
        redirected: answer.redirected,
        headers: [...answer.headers.entries()],
        body: bytes,
      });
      entry.outcome = answer.status;
    }
    cancel() {
      this.#abort.abort();
    }
  }

  return {
    module: { NativeRequest, NativeResponse },
    requests,
    /** Points the app's address `from` at `to`, or at nothing (`null`: connection refused). */
    route(from, to) {
      table[from] = to;
    },
    /**
     * What an image view's loader gets for `url` (through the same routes): the status, or
     * 'failed' when nothing answers. Counted as in flight like the app's own requests.
     */
    load(url) {
      const target = routed(url);
      const job = (async () => {
        if (target === null) return 'failed';
        try {
          const answer = await fetch(target);
          await answer.arrayBuffer();
          return answer.status;
        } catch {
          return 'failed';
        }
      })();
      pending.add(job);
      job.finally(() => pending.delete(job));
      return job;
    },
    /** Resolves once every request in flight has its answer. */
    async idle() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
    get busy() {
      return pending.size > 0;
    },
  };
}

module.exports = { createFetchBridge };
