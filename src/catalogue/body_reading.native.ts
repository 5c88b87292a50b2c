import type { BodyReading } from './body_reading';

/**
 * Expo's native fetch decodes text() in Kotlin or Swift, off the JS thread, while every JavaScript
 * decoder on Hermes costs several times JSON.parse of the same body on the JS thread.
 */
export const platformBodyReading: BodyReading = 'platformText';
