/**
 * The wait after failed attempt `attempt` (counted from 0): each of `delays` in turn, then the last
 * one for as long as the attempts go on; no wait where no delay is given.
 */
export function backoffDelay(delays: readonly number[], attempt: number): number {
  return delays[Math.min(attempt, delays.length - 1)] ?? 0;
}
