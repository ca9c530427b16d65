import type { Notice } from "./request.ts";

/**
 * A notice at the bottom of the page, in a closed shadow root: the page's
 * styles leave it alone, and its scripts cannot read it.
 */
export function tell(notice: Notice, noticeMs: number, substitutions?: string[]): void {
  const world = globalThis as typeof globalThis & { kurunuNotice?: Element };
  world.kurunuNotice?.remove();
  const host = document.createElement("kurunu-notice");
  // Styles set through the CSSOM, which the page's Content-Security-Policy does not govern.
  host.style.cssText =
    "all: initial !important; position: fixed !important; inset: auto 0 24px !important;" +
    "display: flex !important; justify-content: center !important;" +
    "z-index: 2147483647 !important; pointer-events: none !important;";
  const text = document.createElement("p");
  text.setAttribute("role", "status");
  text.lang = chrome.i18n.getUILanguage();
  text.textContent = chrome.i18n.getMessage(notice, substitutions);
  text.style.cssText =
    "margin: 0 16px; padding: 10px 16px; border-radius: 8px; background: black; color: white;" +
    "font: 14px/1.4 system-ui, sans-serif; max-width: 40em;";
  host.attachShadow({ mode: "closed" }).append(text);
  document.documentElement.append(host);
  world.kurunuNotice = host;
  setTimeout(() => host.remove(), noticeMs);
}
