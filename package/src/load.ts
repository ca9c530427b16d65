// What both entries share: an engine over the dictionary files found under
// a base address, wired as the app wires its own.
import { type ReadText, Zab } from "../../src/engine/index.ts";
import { textOfFile } from "../../src/platform/utf8.ts";
import type { Kurunu } from "./index.ts";

/** Reads the whole file at an address; fails when it is missing or unreadable. */
export type ReadBytes = (url: URL) => Promise<Uint8Array | ArrayBuffer>;

/** Fetches a file; any answer but success fails, so that an error page is never taken for one. */
export async function fetchBytes(url: URL): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** How the engine reads the files under `base`: a failure names the file's address. */
export const readTextUnder =
  (base: URL, read: ReadBytes): ReadText =>
  async (path) => {
    const url = new URL(path, base);
    try {
      return textOfFile(await read(url));
    } catch (error) {
      throw new Error(`Cannot read ${url}: ${(error as Error).message}`, { cause: error });
    }
  };

/** The engine over the files under `base`, loaded. */
export async function loadZab(base: URL, read: ReadBytes): Promise<Zab> {
  const zab = new Zab(readTextUnder(base, read));
  await zab.loadDict();
  return zab;
}

export async function loadFrom(base: URL, read: ReadBytes): Promise<Kurunu> {
  const zab = await loadZab(base, read);
  return { generate: (text) => zab.generate(text), rewrites: (text) => zab.rewrites(text) };
}
