/**
 * Named method channels between the app and the platform side (the native host, or a scripted fake in
 * tests). Both directions follow one convention: a handler returns the reply's value (nothing for a
 * success without value), throws a PlatformException for an error reply, or throws a
 * MissingPluginException when it does not know the method.
 */

/** One call on a channel: the method name and its arguments as the standard codec carries them. */
export type MethodCall = {
  readonly method: string;
  readonly arguments: StandardValue;
};

/** The values the standard codec can carry; `null` stands for "no value". */
export type StandardValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | Int32Array
  | Float64Array
  | readonly StandardValue[]
  | { readonly [key: string]: StandardValue };

/** A value the caller hands over: like StandardValue, with `undefined` accepted for "no value". */
export type OutgoingValue =
  | undefined
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | Int32Array
  | Float64Array
  | readonly OutgoingValue[]
  | { readonly [key: string]: OutgoingValue };

/** An error reply: the other side handled the call and reported a failure. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: StandardValue;

  constructor(init: { code: string; message?: string; details?: OutgoingValue }) {
    super(init.message ?? init.code);
    this.name = 'PlatformException';
    this.code = init.code;
    this.details = encodeStandard(init.details);
  }
}

/** A not-implemented reply: nobody on the other side handles this method on this channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** What travels back for one call. */
export type MethodReply =
  | { readonly kind: 'success'; readonly value: StandardValue }
  | {
      readonly kind: 'error';
      readonly code: string;
      readonly message: string;
      readonly details: StandardValue;
    }
  | { readonly kind: 'notImplemented' };

/** A handler's value; returning nothing at all is a success without value. */
export type HandlerResult = OutgoingValue | void;

export type MethodCallHandler = (call: MethodCall) => HandlerResult | Promise<HandlerResult>;

/** The platform side of the channels it claims; `channel` is the name the call came in on. */
export type PlatformChannelHandler = (
  channel: string,
  call: MethodCall,
) => HandlerResult | Promise<HandlerResult>;

/** Which channels a platform side serves: one exact name, or every name that starts with a prefix. */
export type ChannelMatcher = { readonly name: string } | { readonly prefix: string };

/** Removes what was attached or registered. */
export type Detach = () => void;

/**
 * Copies a value the way the standard codec would carry it, so neither side keeps a reference into
 * the other's objects, and a value that no real platform channel could carry fails here too.
 */
export function encodeStandard(value: OutgoingValue): StandardValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof Int32Array) return new Int32Array(value);
  if (value instanceof Float64Array) return new Float64Array(value);
  if (Array.isArray(value)) return value.map((item: OutgoingValue) => encodeStandard(item));
  const prototype: unknown = Object.getPrototypeOf(value);
  if (typeof value === 'object' && (prototype === Object.prototype || prototype === null)) {
    const copy: Record<string, StandardValue> = {};
    for (const [key, item] of Object.entries(value as Record<string, OutgoingValue>)) {
      copy[key] = encodeStandard(item);
    }
    return copy;
  }
  throw new TypeError(`The standard codec cannot carry this value: ${String(value)}`);
}

/** Runs a handler and turns its outcome into the reply that goes back over the channel. */
async function replyOf(run: () => HandlerResult | Promise<HandlerResult>): Promise<MethodReply> {
  try {
    const value = await run();
    return { kind: 'success', value: encodeStandard(value ?? null) };
  } catch (error) {
    if (error instanceof MissingPluginException) return { kind: 'notImplemented' };
    if (error instanceof PlatformException) {
      return { kind: 'error', code: error.code, message: error.message, details: error.details };
    }
    // Any other failure of a handler still answers the caller instead of leaving it waiting.
    const message = error instanceof Error ? error.message : String(error);
    return { kind: 'error', code: 'error', message, details: null };
  }
}

function callOf(method: string, args: OutgoingValue): MethodCall {
  return { method, arguments: encodeStandard(args) };
}

function matches(matcher: ChannelMatcher, channel: string): boolean {
  return 'name' in matcher ? matcher.name === channel : channel.startsWith(matcher.prefix);
}

/** Where the two sides of every channel meet. */
export class ChannelRegistry {
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private platformSides: {
    readonly matcher: ChannelMatcher;
    readonly handler: PlatformChannelHandler;
  }[] = [];

  /** Attaches a platform side; the one attached last wins where two claim the same channel. */
  attachPlatform(matcher: ChannelMatcher, handler: PlatformChannelHandler): Detach {
    const entry = { matcher, handler };
    this.platformSides = [entry, ...this.platformSides];
    return () => {
      this.platformSides = this.platformSides.filter((side) => side !== entry);
    };
  }

  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.appHandlers.delete(channel);
    else this.appHandlers.set(channel, handler);
  }

  /** An app-to-platform call; the reply always comes in a later turn, as from a real platform. */
  async sendToPlatform(
    channel: string,
    method: string,
    args?: OutgoingValue,
  ): Promise<MethodReply> {
    const call = callOf(method, args);
    await Promise.resolve();
    const side = this.platformSides.find((entry) => matches(entry.matcher, channel));
    if (side === undefined) return { kind: 'notImplemented' };
    return replyOf(() => side.handler(channel, call));
  }

  /** A platform-to-app call, as the platform side makes it; resolves with the app's reply. */
  async callApp(channel: string, method: string, args?: OutgoingValue): Promise<MethodReply> {
    const call = callOf(method, args);
    await Promise.resolve();
    const handler = this.appHandlers.get(channel);
    if (handler === undefined) return { kind: 'notImplemented' };
    return replyOf(() => handler(call));
  }
}

/** The registry of the running app. */
export const channelRegistry = new ChannelRegistry();

/** The app's end of one named channel. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = channelRegistry,
  ) {}

  /** Resolves with the reply's value (`null` for none); rejects with the typed exception of the reply. */
  async invokeMethod(method: string, args?: OutgoingValue): Promise<StandardValue> {
    const reply = await this.registry.sendToPlatform(this.name, method, args);
    switch (reply.kind) {
      case 'success':
        return reply.value;
      case 'error':
        throw new PlatformException(reply);
      case 'notImplemented':
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${this.name}`,
        );
    }
  }

  /** Handles the platform's calls on this channel; `null` stops handling them. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.registry.setAppHandler(this.name, handler);
  }
}
