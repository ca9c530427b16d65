import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { Zab } from "../src/engine/index.ts";
import { readOrderedJson } from "../src/platform/json.ts";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** An engine over the packaged dictionary files, loaded: what the app converts with. */
export async function packagedZab(): Promise<Zab> {
  const zab = new Zab(
    { readText: async (path) => utf8.decode(await readFile(join("public", path))) },
    readOrderedJson,
  );
  await zab.loadDict();
  return zab;
}
