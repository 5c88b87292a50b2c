/**
 * Whether the window is laid out wide: a laptop's browser window across its width, with a top bar
 * and grids. Phones and tablets keep their own layout at any size, so it is never wide there.
 */
export declare function useWideWindow(): boolean;
