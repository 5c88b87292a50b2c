import { decodeUtf8 } from './utf8_decoder';

/** Expo's global TextDecoder on phones is JavaScript as well, so ours (built for Hermes) decides. */
export function decodeUtf8Platform(bytes: Uint8Array): string | undefined {
  return decodeUtf8(bytes);
}
