// Run by `npm test` before anything else: the browser tests need Chromium,
// Firefox ESR, WebKitGTK's WebDriver with a virtual display to draw on, and
// fonts for Japanese and emoji. Where they are missing and can be
// installed (as root, with apt-get), they are; otherwise the run stops at once
// with one line that says what to install.
import { execFileSync, spawnSync } from "node:child_process";
import { type Need, plan } from "./browser-needs.ts";
import { locateChrome } from "./find-chrome.ts";
import {
  locateFirefox,
  locateMiniBrowser,
  locateWebKitDriver,
  locateXvfb,
} from "./find-engines.ts";

/** Whether fontconfig knows a font for this language; false where it cannot be asked. */
function hasFontFor(lang: string): boolean {
  const listed = spawnSync("fc-list", [`:lang=${lang}`, "family"], { encoding: "utf8" });
  return listed.status === 0 && listed.stdout.trim() !== "";
}

function missingNeeds(): Set<Need> {
  const missing = new Set<Need>();
  if (locateChrome() === undefined) missing.add("chromium");
  if (locateFirefox() === undefined) missing.add("firefox-esr");
  if (locateWebKitDriver() === undefined || locateMiniBrowser() === undefined)
    missing.add("webkit2gtk-driver");
  if (locateXvfb() === undefined) missing.add("xvfb");
  // Other systems ship fonts for both; Linux ones find theirs through fontconfig.
  if (process.platform === "linux") {
    if (!hasFontFor("ja")) missing.add("fonts-noto-cjk");
    if (!hasFontFor("und-zsye")) missing.add("fonts-noto-color-emoji");
  }
  return missing;
}

const canInstall =
  process.platform === "linux" &&
  process.getuid?.() === 0 &&
  spawnSync("apt-get", ["--version"]).status === 0;

let next = plan(missingNeeds(), canInstall);
if (next.kind === "install") {
  console.log(`Installing ${next.packages.join(", ")} for the browser tests (apt-get)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  try {
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...next.packages], {
      stdio: "inherit",
      env,
    });
  } catch {
    // apt-get has said why; what is still missing is told below.
  }
  next = plan(missingNeeds(), false);
}
if (next.kind === "stop") {
  console.error(next.message);
  process.exit(1);
}
