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

/** The width the app is laid out in, in a window of the given size. */
export function appColumnWidth(width: number, height: number): number {
  const widest = Math.max(designCanvas.width, Math.round(height * widestColumnPerHeight));
  return Math.min(width, widest);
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
