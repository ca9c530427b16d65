import { type CSSProperties, useSyncExternalStore } from "react";
import { langOf } from "./lang.ts";
import { NOTICE_MS } from "./noticeTiming.ts";

// Notices are drawn by the app's own code, loaded with the first screen: a
// library fetched with the first notice would leave every notice of the visit
// unshown once that fetch failed (offline before the service worker has the
// file, or a blip).

export { NOTICE_MS } from "./noticeTiming.ts";

/** A newer notice sends the oldest away early rather than stacking up a wall. */
const MOST_SHOWN = 3;

type Shown = { readonly id: number; readonly text: string };
let shown: readonly Shown[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function show(next: readonly Shown[]): void {
  shown = next;
  for (const listener of listeners) listener();
}

/**
 * Shows a brief notice at the bottom of the screen; nobody waits for it. The
 * same text already on screen gives way to it, so quick repeats (copy after
 * copy) show one notice, shown afresh, rather than a stack of them.
 */
export function notify(text: string): void {
  const notice = { id: ++lastId, text };
  show([...shown.filter((other) => other.text !== text), notice].slice(-MOST_SHOWN));
  setTimeout(() => show(shown.filter((other) => other !== notice)), NOTICE_MS);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const TIMING = { "--notice-ms": `${NOTICE_MS}ms` } as CSSProperties;

/**
 * Where the notices appear: mounted once by the app. The live region is there
 * before its first notice, so that screen readers announce each one; taps go
 * through it to whatever lies beneath.
 */
export function Notices() {
  const notices = useSyncExternalStore(subscribe, () => shown);
  return (
    <div className="notices" role="status" aria-atomic="false" style={TIMING}>
      {notices.map(({ id, text }) => (
        <p key={id} className="notice" lang={langOf(text)}>
          {text}
        </p>
      ))}
    </div>
  );
}
