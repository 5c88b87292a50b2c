import {
  designCanvas,
  videoWidthBeside,
  wideVideoPlacement,
  type DesignUnits,
} from '@/layout/design_units';
import { spacing } from '@/layout/spacing';
import type { WindowBox } from '@/playback';
import { appBarHeight } from '@/toolkit/widgets/app_bar';

// Where the player screen puts its video, in one place: the screen lays itself out by it, and the
// tap that opens the screen shows the film's picture there before the screen is built.

/** The rows of skeleton that hold the suggestions' place while they are on their way. */
export const suggestionSkeletonRows = 3;

/** The list under a video over it shows its heading and three rows at least. */
const suggestionsLeastHeight = 40 + suggestionSkeletonRows * (70 + spacing.m);
/** The details row's height: its 40-high picture and the padding around it. */
const detailsHeight = 40 + 2 * spacing.m;

/**
 * A wide window's video leaves the bar over it, the details under it and a list beside it: the
 * canvas's width at the window's text size, so the suggestions' names show as on a phone.
 */
function wideVideoRoom(units: DesignUnits) {
  const beside = Math.round(designCanvas.width * units.textScale);
  return { above: appBarHeight, below: detailsHeight, beside };
}

export type PlayerLayout = Readonly<{
  /** The video's width where it stands beside the list; none where it spans the window. */
  besideWidth: number | undefined;
  /** A wide window's video beside the list, with the details under the video. */
  wideBeside: boolean;
}>;

/**
 * In a landscape column the video stands beside the list, and the details head the list; in a
 * wide window the video is as large as the window allows, with the details under it, and over
 * the list as on a phone where the window is upright enough for that.
 */
export function playerLayout(units: DesignUnits, wide: boolean): PlayerLayout {
  const placement = wide
    ? wideVideoPlacement(units, wideVideoRoom(units), suggestionsLeastHeight)
    : undefined;
  const besideWidth =
    placement === undefined
      ? videoWidthBeside(units, appBarHeight)
      : placement.beside
        ? placement.width
        : undefined;
  return { besideWidth, wideBeside: placement?.beside === true };
}

/**
 * The player's 16:9 video box in a window `windowWidth` wide: under the screen's bar, at the left
 * edge of the app's column, which stands in the middle of the window.
 */
export function playerVideoBox(
  units: DesignUnits,
  wide: boolean,
  topInset: number,
  windowWidth: number,
): WindowBox {
  const width = playerLayout(units, wide).besideWidth ?? units.screenWidth;
  const x = Math.max(0, (windowWidth - units.screenWidth) / 2);
  return { x, y: topInset + appBarHeight, width, height: (width * 9) / 16 };
}
