import type { ReactElement } from 'react';

import {
  type MethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '@/toolkit/platform/method_channel';

import type { CastDetails } from './cast_media';
import { buildCastView } from './cast_view';
import type { CastCreationParameters } from './creation_parameters';
import { BroadcastController, type EventStream } from './event_stream';
import type {
  ChromeCastEvent,
  ChromeCastEventKind,
  ChromeCastEventOf,
  RequestDidCompleteEvent,
  RequestDidFailEvent,
  SessionEndedEvent,
  SessionStartedEvent,
} from './events';

/** Each native view talks over the channel of this prefix followed by its id in decimal. */
export const castChannelPrefix = 'smart_video_cast/chromeCast_';

export function castChannelName(id: number): string {
  return `${castChannelPrefix}${id}`;
}

/** The method names of the cast channel, compared exactly, case included. */
export const castMethods = {
  wait: 'chromeCast#wait',
  addSessionListener: 'chromeCast#addSessionListener',
  loadMedia: 'chromeCast#loadMedia',
  didStartSession: 'chromeCast#didStartSession',
  didEndSession: 'chromeCast#didEndSession',
  requestDidComplete: 'chromeCast#requestDidComplete',
  requestDidFail: 'chromeCast#requestDidFail',
} as const;

type EventOfCall = (id: number, args: MethodCall['arguments']) => ChromeCastEvent;

/** The event that each call from the native side adds; a call of any other name adds none. */
const eventOfCall = new Map<string, EventOfCall>([
  [castMethods.didStartSession, (id) => ({ kind: 'sessionStarted', id })],
  [castMethods.didEndSession, (id, args) => sessionEnded(id, args)],
  [castMethods.requestDidComplete, (id) => ({ kind: 'requestDidComplete', id })],
  [
    castMethods.requestDidFail,
    (id, args) => ({ kind: 'requestDidFail', id, error: failureText(args) }),
  ],
]);

/** The cast channel layer as the button and the controller see it. */
export abstract class ChromeCastPlatform {
  private static current: ChromeCastPlatform | undefined;

  /**
   * The one cast channel layer of the process, made at its first use. The button and the
   * controller both reach it here, so there is no second reference to keep in step.
   */
  static get instance(): ChromeCastPlatform {
    ChromeCastPlatform.current ??= new MethodChannelChromeCast();
    return ChromeCastPlatform.current;
  }

  abstract buildView(
    creationParameters: CastCreationParameters,
    onCreated: (id: number) => void,
  ): ReactElement | null;
  abstract init(id: number): Promise<void>;
  abstract addSessionListener(id: number): Promise<void>;
  abstract loadMedia(url: string, id: number, details?: CastDetails): Promise<void>;
  abstract onSessionStarted(id: number): EventStream<SessionStartedEvent>;
  abstract onSessionEnded(id: number): EventStream<SessionEndedEvent>;
  abstract onRequestCompleted(id: number): EventStream<RequestDidCompleteEvent>;
  abstract onRequestFailed(id: number): EventStream<RequestDidFailEvent>;
}

/** The cast channel layer over one method channel per native view. */
export class MethodChannelChromeCast extends ChromeCastPlatform {
  readonly channels = new Map<number, MethodChannel>();
  /** Shared by all views; delivers each event after the reply to the call that brought it. */
  readonly eventController = new BroadcastController<ChromeCastEvent>();

  buildView(creationParameters: CastCreationParameters, onCreated: (id: number) => void) {
    return buildCastView(creationParameters, onCreated);
  }

  /** Sets up the channel of `id` once, then waits until the native button of that view is ready. */
  async init(id: number): Promise<void> {
    if (!this.channels.has(id)) {
      const channel = new MethodChannel(castChannelName(id));
      channel.setMethodCallHandler((call) => this.handleMethodCall(call, id));
      this.channels.set(id, channel);
    }
    await this.channelOrThrow(id).invokeMethod(castMethods.wait);
  }

  channel(id: number): MethodChannel | undefined {
    return this.channels.get(id);
  }

  async addSessionListener(id: number): Promise<void> {
    await this.channelOrThrow(id).invokeMethod(castMethods.addSessionListener);
  }

  /** Only the details given go out: a receiver told nothing of a poster shows none. */
  async loadMedia(url: string, id: number, details: CastDetails = {}): Promise<void> {
    const { title, imageUrl, position, live } = details;
    await this.channelOrThrow(id).invokeMethod(castMethods.loadMedia, {
      url,
      ...(title === undefined ? {} : { title }),
      ...(imageUrl === undefined ? {} : { imageUrl }),
      ...(position === undefined ? {} : { position }),
      ...(live === true ? { live } : {}),
    });
  }

  /** The events of every kind that came in on the channel of view `id`. */
  events(id: number): EventStream<ChromeCastEvent> {
    return this.eventController.stream.where((event) => event.id === id);
  }

  onSessionStarted(id: number): EventStream<SessionStartedEvent> {
    return this.eventsOf(id, 'sessionStarted');
  }

  onSessionEnded(id: number): EventStream<SessionEndedEvent> {
    return this.eventsOf(id, 'sessionEnded');
  }

  onRequestCompleted(id: number): EventStream<RequestDidCompleteEvent> {
    return this.eventsOf(id, 'requestDidComplete');
  }

  onRequestFailed(id: number): EventStream<RequestDidFailEvent> {
    return this.eventsOf(id, 'requestDidFail');
  }

  private eventsOf<K extends ChromeCastEventKind>(
    id: number,
    kind: K,
  ): EventStream<ChromeCastEventOf<K>> {
    return this.events(id).where((event): event is ChromeCastEventOf<K> => event.kind === kind);
  }

  /** The native side's calls on the channel of view `id`; the channel answers once this returns. */
  private async handleMethodCall(call: MethodCall, id: number): Promise<void> {
    const eventOf = eventOfCall.get(call.method);
    if (eventOf === undefined) {
      throw new MissingPluginException(`${call.method} is not handled by the cast channel`);
    }
    this.eventController.add(eventOf(id, call.arguments));
  }

  private channelOrThrow(id: number): MethodChannel {
    const channel = this.channel(id);
    if (channel === undefined) throw new Error(`No cast channel for native view ${id}`);
    return channel;
  }
}

/** A session's end, with where its receiver stood when the call says so in full. */
function sessionEnded(id: number, args: MethodCall['arguments']): ChromeCastEvent {
  const fields =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Readonly<Record<string, unknown>>)
      : {};
  const url = Object.hasOwn(fields, 'url') ? fields.url : undefined;
  const position = Object.hasOwn(fields, 'position') ? fields.position : undefined;
  return typeof url === 'string' &&
    url !== '' &&
    typeof position === 'number' &&
    Number.isFinite(position)
    ? { kind: 'sessionEnded', id, receiver: { url, position } }
    : { kind: 'sessionEnded', id };
}

/** The "error" text of a failed request; a call without one is refused and adds no event. */
function failureText(args: MethodCall['arguments']): string {
  const error =
    typeof args === 'object' &&
    args !== null &&
    !Array.isArray(args) &&
    Object.hasOwn(args, 'error')
      ? (args as Readonly<Record<string, unknown>>).error
      : undefined;
  if (typeof error !== 'string') {
    throw new PlatformException({
      code: 'bad-arguments',
      message: `${castMethods.requestDidFail} needs a text under "error"`,
    });
  }
  return error;
}
