import { registerSW } from "virtual:pwa-register";
import { notify } from "./notices.tsx";

const UPDATE_READY = "Update ready: reopen Kurunu to use it";

/**
 * Installs the service worker that keeps the app working offline.
 *
 * A new version's worker waits until every window of the app has closed, and
 * the next start runs it. Taking over at once would be worse: its precache
 * drops the running version's files, so a file this page has yet to read (a
 * dictionary read again after a failed read, say) would be gone, and
 * reloading instead would lose what the screen holds. The user is told that the update is ready.
 */
export function keepUpToDate(): void {
  // An update found after start is reported twice (as installed, then as
  // waiting); the user needs telling once.
  let told = false;
  // The helper that registers the worker is fetched at the page's first idle
  // moment, and registers it once the page has loaded: neither fetching it
  // nor filling the precache competes with the first screen.
  whenIdle(() =>
    registerSW({
      onNeedRefresh() {
        if (!told) notify(UPDATE_READY);
        told = true;
      },
    }),
  );
}

/** Calls `then` once the page has a moment to spare; WebKit has no idle callbacks, so there after the load. */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(then);
  else if (document.readyState === "complete") setTimeout(then);
  else addEventListener("load", () => setTimeout(then), { once: true });
}
