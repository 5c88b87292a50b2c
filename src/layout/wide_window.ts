/**
 * Whether the window is laid out wide: a laptop's browser window across its width, with a top bar,
 * grids and the dashboard as a grid. Phones and tablets keep their own layout at any size, so it is
 * never wide there.
 */
export declare function useWideWindow(): boolean;
/** The same rule for a window of a given width, where no hook can be called. */
export declare function laysOutWide(width: number): boolean;
