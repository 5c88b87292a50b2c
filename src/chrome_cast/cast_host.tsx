import { type ComponentType, useEffect } from 'react';

import { logUnhandled } from '@/log';
import {
  type ChannelRegistry,
  channelRegistry,
  type Detach,
  type MethodCall,
  MissingPluginException,
  PlatformException,
  type StandardValue,
} from '@/toolkit/platform/method_channel';
import { type NativeViewProps, registerViewType } from '@/toolkit/platform/platform_view';

import { type CastDetails, type CastMedia, castMediaFor } from './cast_media';
import { castChannelName, castChannelPrefix, castMethods } from './chrome_cast_platform';
import { castButtonViewType } from './creation_parameters';
import {
  forgetReceiver,
  type ReceiverPlace,
  reportReceiverLoaded,
  reportSessionEnded,
} from './receiver_loads';

/** What the host sends with a call to the app: a failure's text, or where a receiver stood. */
type OutgoingArguments = { error: string } | { url: string; position: number };

/** How a load on the receiver of the current session went. */
export type CastLoadOutcome =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'noSession' }
  | { readonly kind: 'failed'; readonly reason: string };

/** The few things the host needs of the native cast SDK; one real wrapper, one fake in tests. */
export type CastSdk = {
  /** The SDK's own cast button, drawn in `tintColor`, filling its parent. */
  readonly Button: ComponentType<{ readonly tintColor: string | undefined }>;
  /** Resolves once the cast context can be used; rejects, with a reason, where it never can. */
  whenReady(): Promise<void>;
  onSessionStarted(listener: () => void): { remove(): void };
  /** `receiver`: the film the receiver last played and where it stood, if it played one. */
  onSessionEnded(listener: (receiver: ReceiverPlace | undefined) => void): { remove(): void };
  /** Whether a cast session is connected now (started earlier, or resumed). */
  hasSession(): Promise<boolean>;
  loadMedia(media: CastMedia): Promise<CastLoadOutcome>;
};

/** Texts for the user, shown by the owner of the button when a load fails. */
export const castFailureTexts = {
  noSession: 'No cast session is active. Connect to a cast device and try again.',
  failed: 'The cast device could not play this video',
} as const;

export function castFailureText(outcome: Exclude<CastLoadOutcome, { kind: 'loaded' }>): string {
  if (outcome.kind === 'noSession') return castFailureTexts.noSession;
  const reason = outcome.reason.trim();
  return reason === '' ? `${castFailureTexts.failed}.` : `${castFailureTexts.failed}: ${reason}`;
}

const channelByte = { min: 0, max: 255 } as const;

function channelValue(params: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = params[key];
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= channelByte.min &&
    value <= channelByte.max
    ? value
    : undefined;
}

/** The tint of the creation parameters; malformed ones leave the SDK's own colour. */
export function tintOf(creationParams: StandardValue): string | undefined {
  if (
    typeof creationParams !== 'object' ||
    creationParams === null ||
    Array.isArray(creationParams)
  ) {
    return undefined;
  }
  const params = creationParams as Readonly<Record<string, unknown>>;
  const [red, green, blue, alpha] = ['red', 'green', 'blue', 'alpha'].map((key) =>
    channelValue(params, key),
  );
  if (red === undefined || green === undefined || blue === undefined || alpha === undefined) {
    return undefined;
  }
  return `rgba(${red}, ${green}, ${blue}, ${alpha / channelByte.max})`;
}

function viewIdOf(channel: string): number | undefined {
  const suffix = channel.slice(castChannelPrefix.length);
  return /^(0|[1-9][0-9]*)$/.test(suffix) ? Number(suffix) : undefined;
}

function fieldsOf(args: MethodCall['arguments']): Readonly<Record<string, unknown>> {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Readonly<Record<string, unknown>>)
    : {};
}

function field(fields: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(fields, key) ? fields[key] : undefined;
}

function urlOf(args: MethodCall['arguments']): string | undefined {
  const url = field(fieldsOf(args), 'url');
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The film's details beside its URL; a field of the wrong kind is left out, not refused. */
function detailsOf(args: MethodCall['arguments']): CastDetails {
  const fields = fieldsOf(args);
  const text = (key: string) => {
    const value = field(fields, key);
    return typeof value === 'string' ? value : undefined;
  };
  const position = field(fields, 'position');
  return {
    title: text('title'),
    imageUrl: text('imageUrl'),
    position: typeof position === 'number' && Number.isFinite(position) ? position : undefined,
    live: field(fields, 'live') === true,
  };
}

/**
 * The platform side of the cast channels and of the view type "ChromeCastButton", over a cast SDK.
 * Session and load reports go to the views that asked for them and are still on screen.
 */
export function createCastHost(sdk: CastSdk, registry: ChannelRegistry = channelRegistry): Detach {
  /** `starts` counts the session starts reported to a view since it began to listen. */
  const mountedViews = new Map<number, { listening: boolean; starts: number }>();
  const mountWaiters = new Map<number, (() => void)[]>();
  let sessionSubscriptions: { remove(): void }[] = [];

  const report = (id: number, method: string, args?: OutgoingArguments) => {
    registry
      .callApp(castChannelName(id), method, args)
      .then((reply) => {
        if (reply.kind === 'error')
          logUnhandled(`${method} on view ${id}`, new Error(reply.message));
        if (reply.kind === 'notImplemented') {
          logUnhandled(`${method} on view ${id}`, new Error('not implemented by the app'));
        }
      })
      .catch((error: unknown) => logUnhandled(`${method} on view ${id}`, error));
  };

  const reportToListening = (method: string, args?: OutgoingArguments) => {
    for (const [id, view] of mountedViews) {
      if (!view.listening) continue;
      if (method === castMethods.didStartSession) view.starts += 1;
      report(id, method, args);
    }
  };

  // The film goes back to the phone whether or not a view is on screen to hear of it.
  const sessionEnded = (receiver: ReceiverPlace | undefined) => {
    reportSessionEnded(receiver);
    reportToListening(
      castMethods.didEndSession,
      receiver === undefined ? undefined : { url: receiver.url, position: receiver.position },
    );
  };

  // A session connected before the view listened (on an earlier player, or resumed when the app
  // came back) is reported as started, so the film open now is the one that is cast.
  const reportConnectedSession = async (id: number) => {
    const view = mountedViews.get(id);
    if (view === undefined) return;
    const startsBefore = view.starts;
    const connected = await sdk.hasSession().catch(() => false);
    if (!connected || mountedViews.get(id) !== view || view.starts !== startsBefore) return;
    view.starts += 1;
    report(id, castMethods.didStartSession);
  };

  // The SDK's session events are watched only while some view listens.
  const syncSessionSubscriptions = () => {
    const anyListening = [...mountedViews.values()].some((view) => view.listening);
    if (anyListening && sessionSubscriptions.length === 0) {
      sessionSubscriptions = [
        sdk.onSessionStarted(() => reportToListening(castMethods.didStartSession)),
        sdk.onSessionEnded(sessionEnded),
      ];
    } else if (!anyListening && sessionSubscriptions.length > 0) {
      for (const subscription of sessionSubscriptions) subscription.remove();
      sessionSubscriptions = [];
      // Unwatched, a session's end would go unheard and leave every later film paused.
      forgetReceiver();
    }
  };

  const whenMounted = (id: number) =>
    new Promise<void>((resolve) => {
      if (mountedViews.has(id)) resolve();
      else mountWaiters.set(id, [...(mountWaiters.get(id) ?? []), resolve]);
    });

  const load = async (id: number, url: string, details: CastDetails) => {
    const outcome = await sdk
      .loadMedia(castMediaFor(url, details))
      .catch((error: unknown): CastLoadOutcome => ({
        kind: 'failed',
        reason: error instanceof Error ? error.message : '',
      }));
    // The film plays on the receiver now, whether or not its view is still on screen.
    if (outcome.kind === 'loaded') reportReceiverLoaded(url);
    if (mountedViews.get(id)?.listening !== true) return;
    if (outcome.kind === 'loaded') report(id, castMethods.requestDidComplete);
    else report(id, castMethods.requestDidFail, { error: castFailureText(outcome) });
  };

  function CastButtonView({ viewId, creationParams }: NativeViewProps) {
    useEffect(() => {
      mountedViews.set(viewId, { listening: false, starts: 0 });
      for (const resolve of mountWaiters.get(viewId) ?? []) resolve();
      mountWaiters.delete(viewId);
      return () => {
        mountedViews.delete(viewId);
        syncSessionSubscriptions();
      };
    }, [viewId]);
    return <sdk.Button tintColor={tintOf(creationParams)} />;
  }

  const handleCall = async (channel: string, call: MethodCall) => {
    const id = viewIdOf(channel);
    if (id === undefined) throw new MissingPluginException(`No cast view behind ${channel}`);
    switch (call.method) {
      case castMethods.wait:
        await whenMounted(id);
        try {
          await sdk.whenReady();
        } catch (error) {
          throw new PlatformException({
            code: 'cast-unavailable',
            message: error instanceof Error ? error.message : 'Google Cast is not available',
          });
        }
        return;
      case castMethods.addSessionListener: {
        const view = mountedViews.get(id);
        if (view === undefined) {
          throw new PlatformException({ code: 'no-view', message: `Cast view ${id} is gone` });
        }
        if (!view.listening) {
          view.listening = true;
          syncSessionSubscriptions();
          void reportConnectedSession(id);
        }
        return;
      }
      case castMethods.loadMedia: {
        const url = urlOf(call.arguments);
        if (url === undefined) {
          throw new PlatformException({
            code: 'bad-arguments',
            message: 'loadMedia needs a "url" text',
          });
        }
        void load(id, url, detailsOf(call.arguments));
        return;
      }
      default:
        throw new MissingPluginException(`${call.method} is not handled by the cast host`);
    }
  };

  const detachChannels = registry.attachPlatform({ prefix: castChannelPrefix }, handleCall);
  const unregisterView = registerViewType(castButtonViewType, CastButtonView);
  return () => {
    detachChannels();
    unregisterView();
    for (const subscription of sessionSubscriptions) subscription.remove();
    sessionSubscriptions = [];
    forgetReceiver();
  };
}
