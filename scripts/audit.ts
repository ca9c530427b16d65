// Lighthouse against the built app (run `vite build` first), served as
// `npm start` serves it, both screens, at its default phone size and
// throttling, with the system's Chromium. Prints the four category scores
// and fails when one misses its target.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChrome } from "./find-chrome.ts";
import { serveApp } from "./server.ts";

const TARGETS: Record<string, number> = {
  performance: 95,
  accessibility: 100,
  "best-practices": 100,
  seo: 0,
};

const server = await serveApp("dist", 0);
const base = server.url;
const SCREENS = { converter: base, about: `${base}#/about` };

const chrome = await chromeLauncher.launch({
  chromePath: findChrome(),
  chromeFlags: [
    "--headless=new",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    // Chromium will not start its sandbox as root, as in CI containers.
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});

let missed = false;
try {
  for (const [screen, url] of Object.entries(SCREENS)) {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: "error",
      onlyCategories: Object.keys(TARGETS),
    });
    if (!result) throw new Error("Lighthouse gave no result.");
    console.log(`${screen} (${url})`);
    for (const [id, target] of Object.entries(TARGETS)) {
      const category = result.lhr.categories[id];
      const score = Math.round((category?.score ?? 0) * 100);
      const verdict = score >= target ? "" : `  below the target of ${target}`;
      missed ||= verdict !== "";
      console.log(`  ${(category?.title ?? id).padEnd(16)} ${String(score).padStart(3)}${verdict}`);
    }
    for (const audit of Object.values(result.lhr.audits)) {
      if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== "informative") {
        console.log(`    not passed: ${audit.id} (${audit.displayValue ?? audit.score})`);
      }
    }
  }
} finally {
  chrome.kill();
  await server.close();
}
process.exitCode = missed ? 1 : 0;
