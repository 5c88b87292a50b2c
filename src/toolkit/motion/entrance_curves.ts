import { elasticOut } from './curves';

const elastic = elasticOut(0.4);
/** The opacity reaches 1 at this share of the duration. */
const fadeShare = 0.45;
/** From the right: the linear slide to 100 takes this share, the elastic settle the rest. */
const slideShare = 0.3;
const slideKnee = 100;

/** The courses of both entrances over their duration (t from 0 to 1). */
export const entranceOpacity = (t: number) => Math.min(t / fadeShare, 1);
export const entranceScale = elastic;

export function entranceShift(offset: number): (t: number) => number {
  return (t) =>
    t < slideShare
      ? offset + (slideKnee - offset) * (t / slideShare)
      : slideKnee * (1 - elastic((t - slideShare) / (1 - slideShare)));
}
