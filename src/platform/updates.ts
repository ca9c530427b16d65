import { registerSW } from "virtual:pwa-register";
import { notify } from "./notices.tsx";

const UPDATED = "Updated: reopen Kurunu for the new version";

/**
 * Installs the service worker that keeps the app working offline. A new
 * version takes over the worker at once, but this page goes on with the code
 * it started with instead of reloading, so nothing on screen is lost; the
 * user is told, and the next start runs the new version.
 */
export function keepUpToDate(): void {
  registerSW({ immediate: true, onNeedReload: () => notify(UPDATED) });
}
