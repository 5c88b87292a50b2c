import type { ReactElement } from 'react';

/** The view type under which the platform side registers the native cast button. */
export const castButtonViewType = 'ChromeCastButton';

/** The colour of the native button, each channel an integer 0 to 255, in this key order. */
export type CastCreationParameters = {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
};

/** Builds what stands in the button's box on one platform. */
export type BuildCastView = (
  creationParameters: CastCreationParameters,
  onCreated: (id: number) => void,
) => ReactElement | null;

const rgbHex = /^#?([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/;
const opaque = 255;

/** Six-digit RGB hex, with or without "#", fully opaque; anything else is a programming error. */
export function castCreationParameters(color: string): CastCreationParameters {
  const match = rgbHex.exec(color);
  if (match === null) {
    throw new TypeError(`ChromeCastButton color must be six-digit RGB hex, got "${color}"`);
  }
  const [, red, green, blue] = match;
  return {
    red: parseInt(red, 16),
    green: parseInt(green, 16),
    blue: parseInt(blue, 16),
    alpha: opaque,
  };
}
