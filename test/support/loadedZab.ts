import { type Dictionary, PASSES, Zab } from "../../src/engine/index.ts";

/** An engine that reads no files, loaded with `dicts` in the order of the passes (empty dictionaries after them). */
export function loadedZab(dicts: readonly Dictionary[]): Zab {
  const zab = new Zab(() => Promise.reject(new Error("no files")));
  PASSES.forEach(({ slot }, pass) => {
    zab[slot] = dicts[pass] ?? new Map();
  });
  zab.loaded = true;
  return zab;
}
