import { createContext, useContext } from 'react';

/** The design canvas every size of the app is drawn against. */
export const designCanvas = { width: 360, height: 690 } as const;

/** Windows lower than this are laid out as if they were this high (split-screen mode). */
const minimumLayoutHeight = 700;

export type DesignScales = {
  readonly widthScale: number;
  readonly heightScale: number;
  readonly textScale: number;
};

export function designScales(width: number, height: number): DesignScales {
  const widthScale = width / designCanvas.width;
  const heightScale = Math.max(height, minimumLayoutHeight) / designCanvas.height;
  return { widthScale, heightScale, textScale: Math.min(widthScale, heightScale) };
}

/**
 * The widest the app is drawn, for its height: a portrait tablet's proportions (3 : 4). A phone or
 * a tablet held upright is narrower than that and uses its whole width; a laptop's window shows
 * the app in a column this wide, so the video, its details and the lists under it all fit.
 */
const widestColumnPerHeight = 3 / 4;

/**
 * A window too low for the canvas's width at 3 : 4 (a phone held sideways, a laptop zoomed to
 * 200 %) gets a landscape column up to a video's proportions instead, wide enough to show a screen's
 * video beside its list: the canvas's width would leave the list a strip under the video.
 */
const widestLandscapePerHeight = 16 / 9;

/** The width the app is laid out in, in a window of the given size. */
export function appColumnWidth(width: number, height: number): number {
  const perHeight =
    height * widestColumnPerHeight < designCanvas.width
      ? widestLandscapePerHeight
      : widestColumnPerHeight;
  const widest = Math.max(designCanvas.width, Math.round(height * perHeight));
  return Math.min(width, widest);
}

/** The share of a landscape column's width that a screen's video takes beside its list. */
const videoShareBeside = 0.55;

/**
 * The width of a screen's 16 : 9 video where the column is wider than high and than the canvas,
 * so that the video stands beside its list (suggestions, channels) and not over it; undefined
 * elsewhere. `above` is the height over the video (the screen's app bar), which it leaves free.
 */
export function videoWidthBeside(units: DesignUnits, above: number): number | undefined {
  // A phone's canvas-wide column keeps its layout, however low its window (split-screen mode).
  if (units.screenWidth <= Math.max(units.screenHeight, designCanvas.width)) return undefined;
  const fitsHeight = ((units.screenHeight - above) * 16) / 9;
  return Math.floor(Math.min(units.screenWidth * videoShareBeside, fitsHeight));
}

/** What a wide window's video leaves free around it: the bar over it, the details under it, the list beside it. */
export type VideoRoom = { readonly above: number; readonly below: number; readonly beside: number };

/**
 * The width of a 16 : 9 video in a wide window: as large as the window allows once the room
 * around it is left free, so the video, its details and the list beside it all show at once.
 */
export function wideVideoWidth(units: DesignUnits, room: VideoRoom): number {
  const fitsHeight = ((units.screenHeight - room.above - room.below) * 16) / 9;
  return Math.max(0, Math.floor(Math.min(units.screenWidth - room.beside, fitsHeight)));
}

/** Where a wide window's video stands, and how wide it is drawn. */
export type VideoPlacement = { readonly width: number; readonly beside: boolean };

/**
 * A wide window's video beside its list, or across the window's width above the list where that
 * draws it larger and still leaves the list `listLeast` of height (an upright window's case).
 */
export function wideVideoPlacement(
  units: DesignUnits,
  room: VideoRoom,
  listLeast: number,
): VideoPlacement {
  const besideWidth = wideVideoWidth(units, room);
  const aboveHeight = (units.screenWidth * 9) / 16;
  const listRoom = units.screenHeight - room.above - room.below - aboveHeight;
  return units.screenWidth > besideWidth && listRoom >= listLeast
    ? { width: units.screenWidth, beside: false }
    : { width: besideWidth, beside: true };
}

/** The scale factors together with the window they came from. */
export type DesignUnits = DesignScales & {
  readonly screenWidth: number;
  readonly screenHeight: number;
};

export function designUnitsFor(width: number, height: number): DesignUnits {
  return { ...designScales(width, height), screenWidth: width, screenHeight: height };
}

/** A font size of n design units. */
export function fontSize(units: DesignUnits, n: number): number {
  return n * units.textScale;
}

/** A height of n design units. */
export function designHeight(units: DesignUnits, n: number): number {
  return n * units.heightScale;
}

export const DesignUnitsContext = createContext<DesignUnits | null>(null);

/** The design units of the window; only valid below the adaptation layer. */
export function useDesignUnits(): DesignUnits {
  const units = useContext(DesignUnitsContext);
  if (units === null) {
    throw new Error('useDesignUnits must be used below the screen adaptation layer');
  }
  return units;
}
