// The package's entry for Node: the dictionary files are read from the
// package's own folder, or from any other `file:` address given as base.
import { readFile } from "node:fs/promises";
import type { LoadKurunu } from "./index.ts";
import { fetchBytes, loadFrom } from "./load.ts";

export type { Kurunu, LoadKurunu, LoadOptions, Rewrite } from "./index.ts";

export const loadKurunu: LoadKurunu = (options) =>
  loadFrom(new URL(options?.base ?? import.meta.url), (url) =>
    url.protocol === "file:" ? readFile(url) : fetchBytes(url),
  );
