// Types only: the bundler resolves './boot_splash' to the .native or .web file.

/**
 * How long the splash that was painted before the app started has been on screen, in ms; undefined
 * where there is no such splash, and the app's own splash is the first one shown.
 */
export declare function bootSplashShownMs(): number | undefined;

/** Takes the splash drawn before the app started away, once the app's own is on screen under it. */
export declare function removeBootSplash(): void;

/** Takes it away now: what lies under it has been on screen for a while already. */
export declare function removeBootSplashNow(): void;
