// Phones (and the tests): Home is built when the splash's time is up; the splash itself is the
// cover, and nothing could be drawn under it unseen. The web's variant is splash_handover.web.tsx.
import type { StackNavigationOptions } from '@react-navigation/stack';

import { Home } from '@/route/home';
import { fadeRoute } from '@/route/shared/navigation';

import { goOnFromSplash, type HandOver } from './splash_go_on';

export function handOverFromSplash(handOver: HandOver): void {
  setTimeout(() => goOnFromSplash(handOver), handOver.remainingMs);
}

/** The Home screen of the stack. */
export const StagedHome = Home;

/** How the stack brings Home in. */
export function homeRouteOptions(): StackNavigationOptions {
  return fadeRoute;
}
