import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { Home } from '@/route/home';
import { fadeRoute, firstRoute, type RootStack } from '@/route/shared/navigation';
import { lowerCurtain } from '@/toolkit/motion/entrance_curtain';

import { removeBootSplashNow } from './boot_splash';
import { goOnFromSplash, type HandOver } from './splash_go_on';
import { SplashView } from './splash_view';

/**
 * How long before the splash ends Home starts being built under it, in the splash's idle time;
 * a phone's CPU builds it in a fifth of that. A splash that has less left (its script came late
 * on a slow line) starts at once.
 */
const buildLeadMs = 1000;
/** Too little left to build anything ahead: Home comes as it does on phones. */
const shortestLeadMs = 250;
/** The stack's fade from the splash to Home (toolkit/motion/transitions). */
const fadeMs = 200;

/**
 * Home built away from the page: its views are made in a detached element, so that nothing of it
 * is drawn, laid out or reachable before the splash's time is up. At that moment the element goes
 * into the page at once, fading in over the splash as the stack's own transition would.
 */
type Stage = {
  readonly host: HTMLDivElement;
  revealed: boolean;
  readonly onReveal: Set<() => void>;
};

/** The stage made for the Home about to be built, until that Home takes it. */
let waitingStage: Stage | undefined;
/** Whether the Home being built goes in without the stack's transition: it makes its own. */
let staging = false;

function newStage(): Stage {
  const host = document.createElement('div');
  host.style.cssText =
    'position:absolute;inset:0;display:flex;flex-direction:column;min-width:0;min-height:0';
  return { host, revealed: false, onReveal: new Set() };
}

function reveal(stage: Stage): void {
  stage.revealed = true;
  for (const placed of [...stage.onReveal]) placed();
}

const whenIdle = (run: () => void, limitMs: number) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: limitMs })
    : setTimeout(run, 0);

/**
 * Under the page's own splash, Home is built in the splash's last second while the main thread is
 * idle, with its entrances held (toolkit/motion/entrance_curtain), and shown when the three seconds are
 * up: the first screenful is there at that moment. A start address beyond Home, a page without
 * its own splash, or a splash with too little time left goes on as phones do.
 */
export function handOverFromSplash(handOver: HandOver): void {
  const { navigation, next, remainingMs, pageSplashShown } = handOver;
  if (!pageSplashShown || next !== undefined || remainingMs < shortestLeadMs) {
    setTimeout(() => goOnFromSplash(handOver), remainingMs);
    return;
  }
  const raiseCurtain = lowerCurtain();
  let stage: Stage | undefined;
  let tooLate = false;
  const buildAt = Math.max(0, remainingMs - buildLeadMs);
  setTimeout(
    () =>
      whenIdle(
        () => {
          if (tooLate) return;
          stage = newStage();
          waitingStage = stage;
          staging = true;
          navigation.replace('Home');
        },
        (remainingMs - buildAt) / 2,
      ),
    buildAt,
  );
  setTimeout(() => {
    tooLate = true;
    raiseCurtain();
    if (stage === undefined) {
      goOnFromSplash(handOver);
      return;
    }
    staging = false;
    reveal(stage);
    // The splash in Home's place has been painted under the page's for a second: no swap shows.
    removeBootSplashNow();
  }, remainingMs);
}

type HomeProps = StackScreenProps<RootStack, 'Home'>;

/** The Home screen of the stack: on the stage made for it, if one is waiting. */
export function StagedHome(props: HomeProps) {
  const [stage] = useState(() => {
    const own = waitingStage;
    waitingStage = undefined;
    return own;
  });
  if (stage === undefined) return <Home {...props} />;
  return (
    <OnStage stage={stage}>
      <Home {...props} />
    </OnStage>
  );
}

/** Until the stage is revealed, the splash stays in Home's place, as it looks under the page's. */
function OnStage({ stage, children }: { stage: Stage; children: ReactNode }) {
  const slot = useRef<View>(null);
  const [splashShown, setSplashShown] = useState(!stage.revealed);
  useLayoutEffect(() => {
    // react-native-web hands out the DOM node itself as the ref of a View.
    const node = slot.current as unknown as HTMLElement | null;
    if (node === null) return;
    const place = () => {
      node.appendChild(stage.host);
      const fade = stage.host.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: fadeMs,
        easing: 'linear',
      });
      fade.onfinish = fade.oncancel = () => setSplashShown(false);
    };
    if (stage.revealed) {
      // Built after its moment had come (the splash was already gone): in at once.
      node.appendChild(stage.host);
      return;
    }
    stage.onReveal.add(place);
    return () => {
      stage.onReveal.delete(place);
    };
  }, [stage]);
  return (
    <View style={styles.fill}>
      {splashShown && <SplashView entrance={false} />}
      <View ref={slot} style={StyleSheet.absoluteFill} />
      {createPortal(children, stage.host)}
    </View>
  );
}

/** How the stack brings Home in: at once while Home is built on its stage, which fades itself. */
export function homeRouteOptions(): StackNavigationOptions {
  return staging ? firstRoute : fadeRoute;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
