// The programs that drive WebKit and Firefox in the browser tests, as
// Debian's packages install them: WebKitWebDriver and MiniBrowser
// (webkit2gtk-driver), the virtual display WebKit draws on (xvfb), and
// Firefox ESR (firefox-esr).
import { accessSync, constants, readdirSync } from "node:fs";
import { join } from "node:path";
import { type Need, plan } from "./browser-needs.ts";
import { onPath } from "./find-chrome.ts";

export const locateFirefox = () => onPath(["firefox-esr"]);
export const locateWebKitDriver = () => onPath(["WebKitWebDriver"]);
export const locateXvfb = () => onPath(["Xvfb"]);

/** WebKitGTK's own small browser, which WebKitWebDriver drives: in the library's folder, by architecture. */
export function locateMiniBrowser(): string | undefined {
  let architectures: string[];
  try {
    architectures = readdirSync("/usr/lib");
  } catch {
    return undefined;
  }
  for (const architecture of architectures) {
    const candidate = join("/usr/lib", architecture, "webkit2gtk-4.1", "MiniBrowser");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  return undefined;
}

/** What `locate` finds; fails, saying what to install, when it finds nothing. */
function required(locate: () => string | undefined, need: Need) {
  return (): string => {
    const found = locate();
    if (found !== undefined) return found;
    const next = plan(new Set([need]), false);
    throw new Error(next.kind === "stop" ? next.message : `${need} is missing`);
  };
}

export const findFirefox = required(locateFirefox, "firefox-esr");
export const findWebKitDriver = required(locateWebKitDriver, "webkit2gtk-driver");
export const findMiniBrowser = required(locateMiniBrowser, "webkit2gtk-driver");
export const findXvfb = required(locateXvfb, "xvfb");
