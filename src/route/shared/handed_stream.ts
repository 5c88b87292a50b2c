import type { VideoController } from '@/playback';

/**
 * A stream started by the tap that opens its screen, waiting for the screen to take it: the
 * video loads while the screen is still being built. Only one waits at a time, and one that no
 * screen takes within `unclaimedMs` is let go, so that it never plays on unseen.
 */
const unclaimedMs = 5000;

let waiting:
  { url: string; controller: VideoController; timer: ReturnType<typeof setTimeout> } | undefined;

function letGo(): void {
  if (waiting === undefined) return;
  clearTimeout(waiting.timer);
  waiting.controller.dispose();
  waiting = undefined;
}

/** Leaves `controller` for the screen that opens on its film. */
export function handOver(controller: VideoController): void {
  letGo();
  waiting = { url: controller.source.url, controller, timer: setTimeout(letGo, unclaimedMs) };
}

/**
 * The stream started for the film at `url`, once; none when the tap started none or it was let
 * go. One waiting for another film is let go: its screen is not the one that opened.
 */
export function takeOver(url: string): VideoController | undefined {
  if (waiting === undefined) return undefined;
  if (waiting.url !== url) {
    letGo();
    return undefined;
  }
  const { controller, timer } = waiting;
  clearTimeout(timer);
  waiting = undefined;
  return controller.disposed ? undefined : controller;
}
