/**
 * How long a packaged file may take to arrive. A read that never answers
 * would leave the screen blank for the rest of the visit; failed instead, it
 * shows the error face and is tried again on the next redraw.
 */
export const READ_TIMEOUT_MS = 20_000;

// Bytes that are not UTF-8 fail the read: decoded leniently they would turn
// into U+FFFD, and a rule holding them would silently never fire.
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Reads a packaged file, relative to the page's base address, as UTF-8 text. */
export async function readAsset(path: string): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new Error(`${path}: no answer within ${READ_TIMEOUT_MS} ms`)),
    READ_TIMEOUT_MS,
  );
  try {
    const response = await fetch(new URL(path, document.baseURI), { signal: abort.signal });
    // An error page is not the file: any status but success fails the read.
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return utf8.decode(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}
