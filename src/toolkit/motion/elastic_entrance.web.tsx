import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ElasticEntranceProps, ElasticEntranceFromRightProps } from './elastic_entrance';
import { curtainIsDown, whenCurtainUp } from './entrance_curtain';
import { entranceOpacity, entranceScale, entranceShift } from './entrance_curves';
import { useReducedMotion } from './reduced_motion';

/** Enough points that the elastic swings are drawn as smoothly as a frame can show them. */
const keyframeCount = 60;

type Course = (t: number) => string;

function keyframesOf(transform: Course): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= keyframeCount; i++) {
    const t = i / keyframeCount;
    frames.push({ offset: t, opacity: entranceOpacity(t), transform: transform(t) });
  }
  return frames;
}

const scaleKeyframes = keyframesOf((t) => `scale(${entranceScale(t)})`);
const shiftKeyframes = new Map<number, Keyframe[]>();

function shiftKeyframesFor(offset: number): Keyframe[] {
  let frames = shiftKeyframes.get(offset);
  if (frames === undefined) {
    const shift = entranceShift(offset);
    frames = keyframesOf((t) => `translateX(${shift(t)}px)`);
    shiftKeyframes.set(offset, frames);
  }
  return frames;
}

/**
 * One parsed effect per course, copied for each view: the browser reads sixty-one keyframes of
 * text on every `animate` call, which costs a reveal of four cards (three entrances each) a few
 * dozen milliseconds on a phone, while a copy of an effect it has read once costs almost nothing.
 */
const parsedCourses = new Map<Keyframe[], KeyframeEffect>();

function entranceOn(node: HTMLElement, keyframes: Keyframe[], timing: OptionalEffectTiming) {
  let parsed = parsedCourses.get(keyframes);
  if (parsed === undefined) {
    parsed = new KeyframeEffect(null, keyframes);
    parsedCourses.set(keyframes, parsed);
  }
  const effect = new KeyframeEffect(parsed);
  effect.target = node;
  effect.updateTiming(timing);
  const animation = new Animation(effect, document.timeline);
  animation.play();
  return animation;
}

/**
 * Plays the entrance as a Web Animation of opacity and transform, which the browser runs off the
 * main thread: no frame of it costs a script task or a React commit. It starts before the first
 * paint, holds the start through the delay, and leaves the view's own style once it has run, so
 * a finished entrance keeps no layer. A rebuild never restarts it. Under reduced motion the view
 * stands at rest from the start (or from the moment the setting comes on), and the end is still
 * reported when the entrance would have ended, so that what waits for it keeps its time.
 */
function useEntrance(
  keyframes: Keyframe[],
  durationMs: number,
  delayMs: number,
  onFinish: (() => void) | undefined,
  entered: boolean,
) {
  const ref = useRef<View>(null);
  const reduce = useReducedMotion();
  // Once at rest, always at rest: the setting going off again does not bring the entrance back.
  const [atRest, setAtRest] = useState(reduce || entered);
  if (reduce && !atRest) setAtRest(true);
  const finished = useRef(onFinish);
  useEffect(() => {
    finished.current = onFinish;
  });
  // Settings are taken once: a rebuild with other values does not restart the entrance.
  const [settings] = useState({ keyframes, durationMs, delayMs: delayMs < 1 ? 0 : delayMs });
  const [builtAt] = useState(() => performance.now());
  const ended = useRef(false);
  useLayoutEffect(() => {
    if (ended.current) return;
    const end = () => {
      ended.current = true;
      finished.current?.();
    };
    const { keyframes: frames, durationMs: duration, delayMs: delay } = settings;
    // react-native-web hands out the DOM node itself as the ref of a View.
    const node = ref.current as unknown as HTMLElement | null;
    const begin = (from: number): (() => void) | undefined => {
      if (atRest) {
        const timer = setTimeout(end, Math.max(0, from + delay + duration - performance.now()));
        return () => clearTimeout(timer);
      }
      if (node === null || typeof node.animate !== 'function') return undefined;
      const mountedAt = document.timeline.currentTime;
      let animation: Animation | undefined;
      const play = (wait: number) => {
        animation = entranceOn(node, frames, {
          duration,
          delay: wait,
          easing: 'linear',
          fill: 'backwards',
        });
        animation.onfinish = end;
      };
      if (delay < duration) {
        play(delay);
        return () => animation?.cancel();
      }
      // A wait longer than the entrance (the badges of a long list, 100 ms apart by position) is
      // kept out of the browser's animations: a pending one holds a compositing layer, and a
      // frame with hundreds of them costs the main thread. The view waits transparent, as the
      // entrance starts, and its course is placed where it stands, however late the timer runs.
      node.style.setProperty('opacity', '0');
      const timer = setTimeout(() => {
        node.style.removeProperty('opacity');
        play(0);
        if (typeof mountedAt === 'number' && animation !== undefined)
          animation.startTime = mountedAt + delay;
      }, delay);
      return () => {
        clearTimeout(timer);
        node.style.removeProperty('opacity');
        animation?.cancel();
      };
    };
    // Built under a curtain (toolkit/motion/entrance_curtain), the view waits as its entrance starts,
    // transparent, and the entrance counts from the moment the curtain rises.
    const held = curtainIsDown();
    const hidden = held && !atRest && node !== null;
    if (hidden) node.style.setProperty('opacity', '0');
    let stop: (() => void) | undefined;
    const cancelWait = whenCurtainUp(() => {
      if (hidden) node.style.removeProperty('opacity');
      stop = begin(held ? performance.now() : builtAt);
    });
    return () => {
      cancelWait();
      if (hidden) node.style.removeProperty('opacity');
      stop?.();
    };
  }, [settings, atRest, builtAt]);
  return ref;
}

export function ElasticEntrance({
  durationMs,
  delayMs = 0,
  children,
  style,
  onFinish,
  entered = false,
}: ElasticEntranceProps) {
  const ref = useEntrance(scaleKeyframes, durationMs, delayMs, onFinish, entered);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

export function ElasticEntranceFromRight({
  durationMs,
  delayMs = 0,
  offset,
  children,
  style,
  onFinish,
  entered = false,
}: ElasticEntranceFromRightProps) {
  const ref = useEntrance(shiftKeyframesFor(offset), durationMs, delayMs, onFinish, entered);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
