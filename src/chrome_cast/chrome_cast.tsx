import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logUnhandled } from '@/log';

import type { CastDetails } from './cast_media';
import { ChromeCastPlatform } from './chrome_cast_platform';
import { castCreationParameters } from './creation_parameters';
import type { Subscription } from './event_stream';
import type { ReceiverPlace } from './receiver_loads';

/** The handle through which the owner of a button drives its native view; holds only the id. */
export class ChromeCastController {
  constructor(readonly id: number) {}

  /** Sets up the channel of the native view `id` and waits until its native button is ready. */
  static async init(id: number): Promise<ChromeCastController> {
    await ChromeCastPlatform.instance.init(id);
    return new ChromeCastController(id);
  }

  /** From the reply on, the native side reports this view's session and load events. */
  addSessionListener(): Promise<void> {
    return ChromeCastPlatform.instance.addSessionListener(this.id);
  }

  /**
   * Asks the receiver of the current session to play `url`, told what `details` say of it; the
   * outcome comes as an event.
   */
  loadMedia(url: string, details?: CastDetails): Promise<void> {
    return ChromeCastPlatform.instance.loadMedia(url, this.id, details);
  }
}

export type ChromeCastButtonProps = {
  /** Width and height of the button's box. */
  readonly size: number;
  /** Six-digit RGB hex, with or without "#": the colour the native button is drawn in. */
  readonly color: string;
  readonly onButtonCreated?: (controller: ChromeCastController) => void;
  readonly onSessionStarted?: () => void;
  /** `receiver`: where the receiver stood in the film it played, when the native side knew. */
  readonly onSessionEnded?: (receiver?: ReceiverPlace) => void;
  readonly onRequestCompleted?: () => void;
  readonly onRequestFailed?: (error: string) => void;
};

/** The cast button: the platform's native Google Cast button in a box of size by size. */
export function ChromeCastButton(props: ChromeCastButtonProps) {
  const { size, color } = props;
  const [binding] = useState(() => new CastButtonBinding(props));
  useEffect(() => binding.update(props));
  useEffect(() => {
    binding.enter();
    return () => binding.leave();
  }, [binding]);

  const creationParameters = useMemo(() => castCreationParameters(color), [color]);
  // At least size wide: a notice that stands in for the button takes the room it needs, so the
  // text beside it gives way instead of running under it.
  const box = useMemo(() => ({ minWidth: size, height: size }), [size]);

  return (
    <View style={[styles.box, box]}>
      {ChromeCastPlatform.instance.buildView(creationParameters, binding.onPlatformViewCreated)}
    </View>
  );
}

/** What one button holds while it is on screen: the owner's latest callbacks and its subscriptions. */
class CastButtonBinding {
  private gone = false;
  private subscriptions: Subscription[] = [];

  // Subscriptions call the callbacks of the latest render, so an owner's closures never go stale.
  constructor(private props: ChromeCastButtonProps) {}

  update(props: ChromeCastButtonProps): void {
    this.props = props;
  }

  enter(): void {
    this.gone = false;
  }

  leave(): void {
    this.gone = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  /** Reported by the platform once per created native view; a failed set-up goes to the log. */
  readonly onPlatformViewCreated = (id: number): void => {
    this.setUp(id).catch((error: unknown) =>
      logUnhandled(`cast button set-up of view ${id}`, error),
    );
  };

  /** Waits for the native button of view `id`, then hands over its controller and subscribes. */
  private async setUp(id: number): Promise<void> {
    const controller = await ChromeCastController.init(id);
    // The owner left while the native side got ready: it gets nothing any more.
    if (this.gone) return;
    const platform = ChromeCastPlatform.instance;
    const {
      onButtonCreated,
      onSessionStarted,
      onSessionEnded,
      onRequestCompleted,
      onRequestFailed,
    } = this.props;
    onButtonCreated?.(controller);
    if (onSessionStarted) {
      this.keep(platform.onSessionStarted(id).listen(() => this.props.onSessionStarted?.()));
    }
    if (onRequestFailed) {
      this.keep(
        platform.onRequestFailed(id).listen((event) => this.props.onRequestFailed?.(event.error)),
      );
    }
    if (onSessionEnded) {
      this.keep(
        platform.onSessionEnded(id).listen((event) => this.props.onSessionEnded?.(event.receiver)),
      );
    }
    if (onRequestCompleted) {
      this.keep(platform.onRequestCompleted(id).listen(() => this.props.onRequestCompleted?.()));
    }
  }

  private keep(subscription: Subscription): void {
    if (this.gone) subscription.cancel();
    else this.subscriptions.push(subscription);
  }
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
