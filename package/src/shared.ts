// The dictionaries as the command's workers get them: read, decoded and the
// shapes of their rules worked out once, in the main thread, and handed to
// every worker as one shared buffer that it decodes natively, where each
// would otherwise read and parse 2 MB of JSON and every pattern again.
import { deserialize, serialize } from "node:v8";
import { type Dictionary, planFromShapes, type Shape, shapesOf } from "../../src/engine/index.ts";
import { loadZab, type ReadBytes } from "./load.ts";

interface Shared {
  /** The dictionaries in the order of the passes. */
  readonly dicts: Dictionary[];
  /** The shapes of each one's rules, in rule order. */
  readonly shapes: (readonly Shape[])[];
}

/** The dictionary files under `base`, loaded, with the shapes of their rules, for `dictionariesOf`. */
export async function shareDictionaries(base: URL, read: ReadBytes): Promise<SharedArrayBuffer> {
  const zab = await loadZab(base, read);
  const dicts = zab.loadedDictionaries();
  if (dicts === null) throw new Error("a dictionary file of the package holds no rules (null)");
  const shared: Shared = { dicts, shapes: dicts.map(shapesOf) };
  const bytes = serialize(shared);
  const buffer = new SharedArrayBuffer(bytes.length);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

/** The dictionaries in `buffer` (made by `shareDictionaries`), in the order of the passes, their plans made. */
export function dictionariesOf(buffer: SharedArrayBuffer): Dictionary[] {
  const { dicts, shapes } = deserialize(new Uint8Array(buffer)) as Shared;
  dicts.forEach((dict, i) => {
    planFromShapes(dict, shapes[i] as readonly Shape[]);
  });
  return dicts;
}
