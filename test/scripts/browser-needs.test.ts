import { describe, expect, test } from "vitest";
import { type Need, type Plan, plan } from "../../scripts/browser-needs.ts";

describe("plan", () => {
  // biome-ignore format: one case a line
  const cases: [Need[], boolean, Plan][] = [
    [[], false, { kind: "ready" }],
    [[], true, { kind: "ready" }],
    [["fonts-noto-color-emoji", "chromium"], true, { kind: "install", packages: ["chromium", "fonts-noto-color-emoji"] }],
    [["chromium", "fonts-noto-cjk", "fonts-noto-color-emoji"], false, { kind: "stop", message: "The browser tests need Chromium, a Japanese font, a colour emoji font: install them (on Debian, as root: apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji), or set CHROME_PATH to a Chromium." }],
    [["chromium"], false, { kind: "stop", message: "The browser tests need Chromium: install it (on Debian, as root: apt-get install chromium), or set CHROME_PATH to a Chromium." }],
    [["fonts-noto-cjk"], false, { kind: "stop", message: "The browser tests need a Japanese font: install it (on Debian, as root: apt-get install fonts-noto-cjk)." }],
    [["xvfb", "webkit2gtk-driver", "firefox-esr"], true, { kind: "install", packages: ["firefox-esr", "webkit2gtk-driver", "xvfb"] }],
    [["webkit2gtk-driver"], false, { kind: "stop", message: "The browser tests need WebKitGTK's WebDriver: install it (on Debian, as root: apt-get install webkit2gtk-driver)." }],
    [["fonts-noto-color-emoji", "xvfb", "fonts-noto-cjk", "webkit2gtk-driver", "firefox-esr", "chromium"], false, { kind: "stop", message: "The browser tests need Chromium, Firefox ESR, WebKitGTK's WebDriver, a virtual X display, a Japanese font, a colour emoji font: install them (on Debian, as root: apt-get install chromium firefox-esr webkit2gtk-driver xvfb fonts-noto-cjk fonts-noto-color-emoji), or set CHROME_PATH to a Chromium." }],
  ];
  for (const [missing, canInstall, expected] of cases) {
    test(`missing ${JSON.stringify(missing)}, ${canInstall ? "" : "not "}installable: ${expected.kind}`, () => {
      expect(plan(new Set(missing), canInstall)).toEqual(expected);
    });
  }
});
