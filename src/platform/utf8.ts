// Bytes that are not UTF-8 fail the read: decoded leniently they would turn
// into U+FFFD, and a rule holding them would silently never fire. A leading
// byte-order mark is no part of a file's text.
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The text of a packaged file's bytes, UTF-8; throws a TypeError on bytes that are not. */
export const textOfFile = (bytes: ArrayBuffer | Uint8Array): string => utf8.decode(bytes);
