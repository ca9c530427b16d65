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
  // Registered once the page has loaded, so that filling the precache does
  // not compete with the first screen for the network.
  registerSW({
    onNeedRefresh() {
      if (!told) notify(UPDATE_READY);
      told = true;
    },
  });
}
