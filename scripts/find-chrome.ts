import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];

/** The first program found on PATH under one of `names`, else undefined. */
export function onPath(names: readonly string[], env: NodeJS.ProcessEnv = process.env) {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  return undefined;
}

/** The Chromium to drive: CHROME_PATH if set, else the first one found on PATH, else undefined. */
export function locateChrome(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.CHROME_PATH || onPath(NAMES, env);
}

/** The Chromium to drive; fails, saying what to do, when there is none. */
export function findChrome(): string {
  const found = locateChrome();
  if (found === undefined) {
    throw new Error(
      "No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.",
    );
  }
  return found;
}
