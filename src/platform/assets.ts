import { textOfFile } from "./utf8.ts";

/**
 * How long a packaged file may take to arrive. A read that never answers
 * would leave the screen blank for the rest of the visit; failed instead, it
 * shows the error face and is tried again on the next redraw.
 */
export const READ_TIMEOUT_MS = 20_000;

/** The reads under way, by path: a request for a file already on its way follows that read. */
const inFlight = new Map<string, Promise<string>>();

/**
 * Reads a packaged file, relative to the page's base address, as UTF-8 text.
 * A second request for a file while it is on its way gets that read's
 * outcome rather than a read of its own: the browser would queue the second
 * behind the first, and the wait would count towards the second's limit.
 * So the limit counts the read's own time, however often the screen asks.
 */
export function readAsset(path: string): Promise<string> {
  let read = inFlight.get(path);
  if (!read) {
    read = readOnce(path).finally(() => inFlight.delete(path));
    inFlight.set(path, read);
  }
  return read;
}

/**
 * The text is handed over only once the page has drawn a frame since the
 * read began: the reads start while the first screen is being built, and on
 * a fast connection the files arrive before it is painted; read first, they
 * held that paint back by up to a fifth of a second.
 */
async function readOnce(path: string): Promise<string> {
  const drawn = nextFrameDrawn();
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new Error(`${path}: no answer within ${READ_TIMEOUT_MS} ms`)),
    READ_TIMEOUT_MS,
  );
  try {
    const response = await fetch(new URL(path, document.baseURI), { signal: abort.signal });
    // An error page is not the file: any status but success fails the read.
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    await drawn;
    return textOfFile(bytes);
  } finally {
    clearTimeout(timer);
  }
}

/** A hidden page draws no frames; it waits this long instead. */
export const FRAME_WAIT_MS = 100;

/** Settles after the next frame has been drawn, or after FRAME_WAIT_MS. */
function nextFrameDrawn(): Promise<void> {
  return new Promise((settle) => {
    const fallback = setTimeout(settle, FRAME_WAIT_MS);
    // A frame's callbacks run before it is painted; a task queued there runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        settle();
      }, 0),
    );
  });
}
