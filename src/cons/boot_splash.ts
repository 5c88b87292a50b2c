// Types only: the bundler resolves './boot_splash' to the .native or .web file.

/** How far the splash drawn before the app started is into its logo's entrance, in ms. */
export declare function bootSplashElapsedMs(): number;

/** Takes the splash drawn before the app started away, once the app's own is on screen. */
export declare function removeBootSplash(): void;
