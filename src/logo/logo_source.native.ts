import type { ImageSource } from 'expo-image';

const logo = require('../../assets/icon.png');

/** Phones scale the one bundled asset down on the device itself. */
export function logoSource(_drawnHeight: number): ImageSource | number {
  return logo;
}
