// Types only: the bundler resolves './image_release' to the .native or .web file.

/** Stops the loads still running in the image views under `host` (a View's ref). */
export declare function releaseImageLoads(host: unknown): void;
