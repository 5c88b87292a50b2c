import type { PlaybackStatus, VideoController } from '@/playback';

/** The picture is up, or none will come soon: either way the stream no longer waits on anything. */
const settled: readonly PlaybackStatus[] = ['playing', 'paused', 'ended', 'failed'];

/**
 * Calls `then` once, in the task after the paint that shows the controller's first frame (or
 * right after it failed), or after `latestMs` however slow the stream. Returns the call that
 * cancels it.
 */
export function whenFirstFrameShown(
  controller: VideoController | undefined,
  latestMs: number,
  then: () => void,
): () => void {
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    stop();
    then();
  };
  // The frame is drawn in the paint after the stream starts to play; `then` runs in the task after.
  const afterNextPaint = () => {
    if (frame !== undefined || task !== undefined) return;
    frame = requestAnimationFrame(() => {
      task = setTimeout(finish, 0);
    });
  };
  const latest = setTimeout(finish, latestMs);
  const look = () => {
    if (controller !== undefined && settled.includes(controller.getState().status)) {
      afterNextPaint();
    }
  };
  const unsubscribe = controller?.subscribe(look);
  const stop = () => {
    unsubscribe?.();
    clearTimeout(latest);
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (task !== undefined && !done) clearTimeout(task);
  };
  look();
  return () => {
    done = true;
    stop();
  };
}
