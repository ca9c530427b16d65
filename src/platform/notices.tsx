import { type ComponentType, lazy, Suspense, useSyncExternalStore } from "react";

// The toast library loads with the first notice rather than with the first
// screen; notices asked for meanwhile wait for it. Should it fail to load
// (offline before the service worker has cached it), notices are dropped: left
// to throw, the failure would take the screens and their texts down with it.
const Toasts = lazy<ComponentType<{ onReady: typeof ready }>>(() =>
  import("./toasts.tsx").catch(() => {
    ready(() => {});
    return { default: () => null };
  }),
);

const waiting: string[] = [];
let show: ((text: string) => void) | undefined;
let wanted = false;
const listeners = new Set<() => void>();

/** Shows a brief notice at the bottom of the screen; nobody waits for it. */
export function notify(text: string): void {
  if (show) {
    show(text);
    return;
  }
  waiting.push(text);
  if (!wanted) {
    wanted = true;
    for (const listener of listeners) listener();
  }
}

function ready(toast: (text: string) => void): void {
  show = toast;
  for (const text of waiting.splice(0)) toast(text);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where the notices appear: mounted once by the app. */
export function Notices() {
  const mounted = useSyncExternalStore(subscribe, () => wanted);
  if (!mounted) return null;
  return (
    <Suspense>
      <Toasts onReady={ready} />
    </Suspense>
  );
}
