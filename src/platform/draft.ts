// The input box's draft, kept in this browser's local storage for the app's
// own origin: it stays on the device and is never sent anywhere. Local
// storage rather than IndexedDB: Chromium drops an IndexedDB write made as
// the page unloads (a reload, a closed tab), and a draft is written then.
// Chromium keeps up to 5,000,000 code units there; a longer text is refused.

const KEY = "kurunu:draft";

/** How long the input rests before its text is written; a page going out of sight writes at once. */
export const DRAFT_WRITE_MS = 400;

/** The draft kept by an earlier visit; the empty text when there is none or storage is off. */
export function readDraft(): string {
  try {
    return localStorage.getItem(KEY) ?? "";
  } catch {
    // A browser set to keep no site data refuses even to read.
    return "";
  }
}

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void };
type Write = { text: string; timer: ReturnType<typeof setTimeout>; done: Deferred };

/** The write waiting for the input to rest: only the newest text of a burst is written. */
let waiting: Write | undefined;

/**
 * Keeps `text` as the draft, the empty text by forgetting it. Settles once it
 * is written, or fails with the storage's refusal (a QuotaExceededError for
 * a text too long); a later call before the write takes its place, and its
 * outcome is both calls'.
 */
export function keepDraft(text: string): Promise<void> {
  if (waiting) clearTimeout(waiting.timer);
  else listenForLeaving();
  const done = waiting?.done ?? deferred();
  waiting = { text, done, timer: setTimeout(writeWaiting, DRAFT_WRITE_MS) };
  return done.promise;
}

function writeWaiting(): void {
  if (!waiting) return;
  const { text, timer, done } = waiting;
  clearTimeout(timer);
  waiting = undefined;
  try {
    if (text === "") localStorage.removeItem(KEY);
    else localStorage.setItem(KEY, text);
    done.resolve();
  } catch (error) {
    done.reject(error);
  }
}

let listening = false;

// A reload, a closed tab or a phone putting the app away hides the page
// first; Safari before 14.1 signals leaving only by pagehide.
function listenForLeaving(): void {
  if (listening) return;
  listening = true;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") writeWaiting();
  });
  addEventListener("pagehide", writeWaiting);
}

function deferred(): Deferred {
  let resolve = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}
