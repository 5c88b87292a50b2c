import type { ImageSource } from 'expo-image';

// Types only: the bundler resolves './logo_source' to the .native or .web file.

/** The app's logo for a drawing of the given height in logical units. */
export declare function logoSource(drawnHeight: number): ImageSource | number;
