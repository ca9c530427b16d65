import { notify } from "./notices.tsx";

// The input box's draft, kept in this browser's local storage for the app's
// own origin: it stays on the device and is never sent anywhere. Local
// storage rather than IndexedDB: Chromium drops an IndexedDB write made as
// the page unloads (a reload, a closed tab), and a draft is written then.
// Chromium keeps up to 5,000,000 code units there; a longer text is refused.

const KEY = "kurunu:draft";
/** Present while a start puts the draft on screen; see `openingDraft`. */
const OPENING = "kurunu:draft-opening";
const NOT_KEPT = "Couldn't save draft";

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

/** The text waiting for the input to rest: only the newest of a burst is written. */
let waiting: { text: string; timer: ReturnType<typeof setTimeout> } | undefined;
let refused = false;

/**
 * Keeps `text` as the draft once the input has rested, the empty text by
 * forgetting it. A write the storage refuses (a text too long for it, or
 * storage turned off) says so, once until a write succeeds again.
 */
export function keepDraft(text: string): void {
  if (waiting) clearTimeout(waiting.timer);
  else listenForLeaving();
  waiting = { text, timer: setTimeout(writeWaiting, DRAFT_WRITE_MS) };
}

function writeWaiting(): void {
  if (!waiting) return;
  const { text, timer } = waiting;
  clearTimeout(timer);
  waiting = undefined;
  try {
    if (text === "") {
      localStorage.removeItem(KEY);
      // No draft, nothing to open.
      localStorage.removeItem(OPENING);
    } else localStorage.setItem(KEY, text);
    refused = false;
  } catch {
    if (!refused) notify(NOT_KEPT);
    refused = true;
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

/**
 * Whether an earlier start stopped while it put the draft on screen: the page
 * froze there (a text too long for the device to lay out in time) and was
 * closed or reloaded, or it crashed. Opening it again would do the same.
 */
export function draftLeftUnopened(): boolean {
  try {
    return localStorage.getItem(OPENING) !== null;
  } catch {
    return false;
  }
}

/**
 * Notes that the draft is going on screen, until the returned `done` is
 * called once it shows. A page that can tell it is being hidden has not
 * frozen, so hiding takes the note away, and showing the page again before
 * `done` puts it back: only a start that stopped frozen leaves it behind.
 */
export function openingDraft(): () => void {
  const note = (opening: boolean) => {
    try {
      if (opening) localStorage.setItem(OPENING, "");
      else localStorage.removeItem(OPENING);
    } catch {
      // Where storage is off there is no draft to open either.
    }
  };
  let shown = false;
  const onVisibility = () => note(!shown && document.visibilityState === "visible");
  const onLeaving = () => note(false);
  note(true);
  document.addEventListener("visibilitychange", onVisibility);
  addEventListener("pagehide", onLeaving);
  return () => {
    shown = true;
    // Once the frame that shows it has been drawn; a page left before then
    // takes the note away as it goes.
    requestAnimationFrame(() =>
      setTimeout(() => {
        note(false);
        document.removeEventListener("visibilitychange", onVisibility);
        removeEventListener("pagehide", onLeaving);
      }),
    );
  };
}
