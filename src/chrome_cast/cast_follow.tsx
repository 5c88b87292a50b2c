import { useCallback, useEffect, useRef } from 'react';

import { logUnhandled } from '@/log';

import { ChromeCastButton, type ChromeCastController } from './chrome_cast';

/** What a screen plays now, as the receiver is to be told of it. */
export type CastTarget = Readonly<{
  url: string;
  title?: string;
  imageUrl?: string;
  live: boolean;
}>;

export type CastFollowButtonProps = Readonly<{
  size: number;
  color: string;
  /** None while nothing plays; an empty URL is never sent. */
  target: CastTarget | undefined;
  /** Where the phone stands in the film now, in seconds. */
  positionNow: () => number;
  onRequestFailed?: (error: string) => void;
}>;

/**
 * The cast button of a screen whose film can change while it is cast: when a session starts, the
 * receiver gets what plays now, where the phone stands in it; a film chosen while the session
 * lasts (a suggestion, another channel) goes to the receiver too, and not to the phone, which
 * pauses it (see followCast).
 */
export function CastFollowButton({
  size,
  color,
  target,
  positionNow,
  onRequestFailed,
}: CastFollowButtonProps) {
  const controller = useRef<ChromeCastController | undefined>(undefined);
  const inSession = useRef(false);
  const latest = useRef({ target, positionNow });
  useEffect(() => {
    latest.current = { target, positionNow };
  });

  const castNow = useCallback(() => {
    const { target: now, positionNow: where } = latest.current;
    if (now === undefined || now.url === '') return;
    controller.current
      ?.loadMedia(now.url, {
        title: now.title,
        imageUrl: now.imageUrl,
        live: now.live,
        position: now.live ? undefined : where(),
      })
      .catch((error: unknown) => logUnhandled('cast', error));
  }, []);

  const url = target?.url;
  useEffect(() => {
    if (inSession.current) castNow();
  }, [url, castNow]);

  const onButtonCreated = useCallback((created: ChromeCastController) => {
    controller.current = created;
    created.addSessionListener().catch((error: unknown) => logUnhandled('cast', error));
  }, []);

  const onSessionStarted = useCallback(() => {
    inSession.current = true;
    castNow();
  }, [castNow]);

  const onSessionEnded = useCallback(() => {
    inSession.current = false;
  }, []);

  return (
    <ChromeCastButton
      size={size}
      color={color}
      onButtonCreated={onButtonCreated}
      onSessionStarted={onSessionStarted}
      onSessionEnded={onSessionEnded}
      onRequestFailed={onRequestFailed}
    />
  );
}
