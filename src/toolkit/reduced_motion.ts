// Types only: the bundler resolves './reduced_motion' to the .native or .web file.

/**
 * Whether the system asks for reduced motion (the phone's accessibility setting, the browser's
 * prefers-reduced-motion), followed as it changes: a view that moves reads it while it builds.
 */
export declare function useReducedMotion(): boolean;
