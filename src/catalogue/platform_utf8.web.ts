let decoder: TextDecoder | undefined;

/** The browser's own decoder, native code: fatal refuses bad bytes, ignoreBOM keeps the mark. */
export function decodeUtf8Platform(bytes: Uint8Array): string | undefined {
  decoder ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}
