import type { BodyReading } from './body_reading';

/**
 * The browser's fatal TextDecoder is native code and strict by itself: decoding the bytes costs
 * little and never needs a second look at a body whose lenient text() would hold U+FFFD.
 */
export const platformBodyReading: BodyReading = 'bytes';
