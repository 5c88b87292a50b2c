import { backoffDelay } from '@/toolkit/timing/backoff';

import type { RecoverySettings } from './shared/settings';

type Timer = ReturnType<typeof setTimeout>;

/**
 * How a controller rides out a stream that stops: the patience that runs while playback is held
 * up, the reloads after the engine gives up (after growing delays), and the holes in a film that
 * Retry goes past. It keeps the timers and counts; the controller does the loading and failing.
 */
export class StallRecovery {
  private reloading = false;
  private reloads = 0;
  private patience: Timer | null = null;
  private reloadTimer: Timer | null = null;
  /** Where the film last failed with its server answering; a second time there is a hole. */
  private lastHeldUpAt: number | null = null;
  /** Where Retry takes the film up when a hole held it up; null: where it stopped. */
  private resumeAt: number | null = null;

  constructor(
    private readonly settings: RecoverySettings,
    /** The patience has run out: the stream has failed. */
    private readonly onPatienceOut: () => void,
  ) {}

  /** Between a recoverable failure and the moment the reloaded source plays again. */
  get recovering(): boolean {
    return this.reloading;
  }

  /** The reloaded source is there but nobody wants it to play: it has recovered as far as it can. */
  settled(): void {
    this.reloading = false;
  }

  /** Playback is held up while meant to go on: the patience starts, unless it already runs. */
  startPatience(): void {
    if (this.patience !== null) return;
    this.patience = setTimeout(() => {
      this.patience = null;
      this.onPatienceOut();
    }, this.settings.stallPatienceMs);
  }

  clearPatience(): void {
    if (this.patience !== null) clearTimeout(this.patience);
    this.patience = null;
  }

  /** A stream that played rides out its server for a while; one that has not, for a few tries. */
  mayReload(hasPlayed: boolean): boolean {
    return hasPlayed || this.reloads < this.settings.retriesBeforeFirstFrame;
  }

  /** Calls `load` after the next of the delays; the patience runs meanwhile. */
  reloadLater(load: () => void): void {
    this.reloading = true;
    this.startPatience();
    const delay = backoffDelay(this.settings.reloadDelaysMs, this.reloads);
    this.reloads++;
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      load();
    }, delay);
  }

  /** The stream plays: it has recovered, and a later failure starts the delays from the first. */
  playing(): void {
    this.reloading = false;
    this.reloads = 0;
    this.clearPatience();
  }

  /** Ends every wait: on a failure, a Retry, a dispose. */
  stop(): void {
    this.clearPatience();
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.reloading = false;
    this.reloads = 0;
  }

  /**
   * A film failed at `position`, its server `answering` or not. Where it failed last time with its
   * server answering both times, a piece of it never comes however long it is waited for: Retry
   * then goes on past it (to `pieceEnd()`, else a skip further on), a film with a gap rather than
   * no more film. A server that does not answer at all is waited for where the film stopped.
   */
  filmFailedAt(position: number, answering: boolean, pieceEnd: () => number | null): void {
    const last = this.lastHeldUpAt;
    this.lastHeldUpAt = answering ? position : null;
    if (answering && last !== null && Math.abs(position - last) <= this.settings.sameHoleSeconds) {
      this.resumeAt = pieceEnd() ?? position + this.settings.holeSkipSeconds;
    }
  }

  /** Where Retry takes the film up, once: past a hole, else null (where it stopped). */
  takeResumeAt(): number | null {
    const at = this.resumeAt;
    this.resumeAt = null;
    return at;
  }
}
