// Types only: the bundler resolves './platform_utf8' to the .native or .web file.

/**
 * Strict UTF-8: the text, or undefined for any byte sequence that is not UTF-8 (overlong forms,
 * surrogates, code points above U+10FFFF, cut sequences). A byte-order mark is kept.
 */
export declare function decodeUtf8Platform(bytes: Uint8Array): string | undefined;
