/** What the browser tests need, each with the Debian package that brings it. */
const NEEDS = [
  { what: "Chromium", package: "chromium" },
  { what: "Firefox ESR", package: "firefox-esr" },
  { what: "WebKitGTK's WebDriver", package: "webkit2gtk-driver" },
  { what: "a virtual X display", package: "xvfb" },
  { what: "a Japanese font", package: "fonts-noto-cjk" },
  { what: "a colour emoji font", package: "fonts-noto-color-emoji" },
] as const;

export type Need = (typeof NEEDS)[number]["package"];

export type Plan =
  { kind: "ready" } | { kind: "install"; packages: Need[] } | { kind: "stop"; message: string };

/**
 * What to do before the browser tests about the needs `missing` names: nothing,
 * install their packages where the machine can, or stop with one line that
 * says what to install.
 */
export function plan(missing: ReadonlySet<Need>, canInstall: boolean): Plan {
  const needs = NEEDS.filter((need) => missing.has(need.package));
  if (needs.length === 0) return { kind: "ready" };
  const packages = needs.map((need) => need.package);
  if (canInstall) return { kind: "install", packages };
  const orChrome = missing.has("chromium") ? ", or set CHROME_PATH to a Chromium" : "";
  return {
    kind: "stop",
    message: `The browser tests need ${needs.map((need) => need.what).join(", ")}: install ${
      packages.length === 1 ? "it" : "them"
    } (on Debian, as root: apt-get install ${packages.join(" ")})${orChrome}.`,
  };
}
