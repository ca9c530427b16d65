/*
 * Gives the engine a reader that resolves paths under public/ against the working directory, so
 * callers must run from the project root.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { createZAB, type Zab } from "../../src/engine/loader.ts";
import { readOrderedJson } from "../../src/platform/json.ts";

/** An engine over the packaged dictionary files, loaded. */
export async function packagedZab(): Promise<Zab> {
  const zab = createZAB(
    { readText: (path) => readFile(join("public", path), "utf8") },
    readOrderedJson,
  );
  // Awaited here because callers read the dictionaries off the result at once.
  await zab.loadDict();
  return zab;
}
