// Types only: the bundler resolves './font_loading' to the .native or .web file.

/** Loads the app's Roboto faces; true once the app may draw its first view. */
export declare function useRobotoFonts(): boolean;
