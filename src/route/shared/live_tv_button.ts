import { spacing } from '@/layout/spacing';

/** The floating Live TV button that Home docks in its bottom bar, over the end of every page. */
export const liveTvButtonRadius = 28;
/** The gap between the button and the notch of the bar around it. */
export const liveTvButtonMargin = spacing.s;
/**
 * What a page leaves free at its bottom, so that the button covers nothing a person needs: the
 * button sits on the bar's top edge, so its upper half and its margin stand over the page.
 */
export const liveTvButtonClearance = liveTvButtonRadius + liveTvButtonMargin;
