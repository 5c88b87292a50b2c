// Types only: the bundler resolves './reduced_motion' to the .native or .web file.

/**
 * Whether the system asks for reduced motion (the phone's accessibility setting, the browser's
 * prefers-reduced-motion), followed as it changes: a view that moves reads it while it builds.
 */
export declare function useReducedMotion(): boolean;

/** The same setting as it stands now, for code that runs outside a build (a transition's style). */
export declare function isReducedMotion(): boolean;
