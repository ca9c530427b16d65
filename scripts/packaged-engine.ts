import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { Zab } from "../src/engine/index.ts";
import { textOfFile } from "../src/platform/utf8.ts";

/** An engine over the packaged dictionary files, loaded: what the app converts with. */
export async function packagedZab(): Promise<Zab> {
  const zab = new Zab(async (path) => textOfFile(await readFile(join("public", path))));
  await zab.loadDict();
  return zab;
}
