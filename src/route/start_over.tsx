import { useEffect, useState, useSyncExternalStore } from 'react';

import { resumeSettings, type VideoController } from '@/playback';

import { ChipButton, ChipText, VideoChip } from './video_chip';

export const startOverTexts = { resumed: 'Resumed', startOver: 'Start over' } as const;

/**
 * Offers to go back to 0:00 when a film went on where it stopped: shown from the moment its
 * picture moves, for a few seconds, or until it is taken up.
 */
export function StartOverChip({ controller }: Readonly<{ controller: VideoController }>) {
  const [dismissed, setDismissed] = useState(false);
  const playing = useSyncExternalStore(
    controller.subscribe,
    () => controller.getState().status === 'playing',
  );
  const [started, setStarted] = useState(false);
  if (playing && !started) setStarted(true);

  useEffect(() => {
    if (!started || dismissed) return;
    const timer = setTimeout(() => setDismissed(true), resumeSettings.startOverShownMs);
    return () => clearTimeout(timer);
  }, [started, dismissed]);

  if (dismissed) return null;
  return (
    <VideoChip side="left" label={startOverTexts.startOver} testID="start-over">
      <ChipText>{startOverTexts.resumed}</ChipText>
      <ChipButton
        text={startOverTexts.startOver}
        onPress={() => {
          controller.seekTo(0);
          setDismissed(true);
        }}
      />
    </VideoChip>
  );
}
