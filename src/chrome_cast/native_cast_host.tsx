/**
 * Platforms without a native cast button have no cast host: the button shows a text there and never
 * opens a channel. Android and iOS resolve native_cast_host.native.tsx instead; this file keeps the
 * same extension, because Metro would take a .ts fallback before any .tsx platform file.
 */
export function installNativeCastHost(): void {}
