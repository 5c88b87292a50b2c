import { useCallback } from 'react';

import { CastFollowButton, type CastTarget } from '@/chrome_cast';
import type { VideoController } from '@/playback';
import { castRed, failureRed } from '@/theme/palette';
import { useSnackBar } from '@/toolkit/widgets/snack_bar';

const castButtonSize = 30;
const snackBarMs = 4000;

/**
 * The cast button of a screen that plays a stream: it casts `target`, from where `controller`
 * stands, and shows a failed cast in a red snack bar, word for word. Lives below a SnackBarHost.
 */
export function ScreenCastButton({
  target,
  controller,
}: {
  target: CastTarget | undefined;
  controller: VideoController | undefined;
}) {
  const snackBar = useSnackBar();
  const positionNow = useCallback(() => controller?.getState().positionSeconds ?? 0, [controller]);
  const onRequestFailed = useCallback(
    (error: string) =>
      snackBar.show({ text: error, background: failureRed, durationMs: snackBarMs }),
    [snackBar],
  );
  return (
    <CastFollowButton
      size={castButtonSize}
      color={castRed}
      target={target}
      positionNow={positionNow}
      onRequestFailed={onRequestFailed}
    />
  );
}
