// Types only: the bundler resolves './body_reading' to the .native or .web file.

/**
 * How the catalogue client reads a response body. 'bytes': arrayBuffer(), decoded strictly on the
 * JS thread. 'platformText': for a body that reads as UTF-8, the platform's own text(), decoded in
 * native code off the JS thread; the bytes only when that text cannot decide (see
 * outcomeOfPlatformText), and under a US-ASCII or ISO-8859-1 charset.
 */
export type BodyReading = 'bytes' | 'platformText';

export declare const platformBodyReading: BodyReading;
