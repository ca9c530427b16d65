import { join } from "node:path";
import type { Browser } from "./manifest.ts";

/** Where `npm run extension` writes: a folder to load unpacked, and a zip to publish, per browser. */
export const EXTENSION_DIR = "dist-extension";
export const folderOf = (browser: Browser): string => join(EXTENSION_DIR, browser);
export const zipOf = (browser: Browser): string => join(EXTENSION_DIR, `kurunu-${browser}.zip`);
