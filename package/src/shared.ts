// The dictionaries as the command's workers get them: read, decoded and the
// shapes of their rules worked out once, in the main thread, and handed to
// every worker as one shared buffer that it decodes natively, where each
// would otherwise read and parse 2 MB of JSON and every pattern again.
import { deserialize, serialize } from "node:v8";
import {
  type Dictionary,
  type DictionaryInfo,
  decodeDictionary,
  PASSES,
  pathOf,
  planFromShapes,
  type Shape,
  shapesOf,
} from "../../src/engine/index.ts";
import { type ReadBytes, readTextUnder } from "./load.ts";

interface Shared {
  /** The dictionaries in the order of the passes. */
  readonly dicts: Dictionary[];
  /** The shapes of each one's rules, in rule order. */
  readonly shapes: (readonly Shape[])[];
}

/** The failure of a command whose dictionary file holds null: it cannot convert. */
export const holdsNoRules = (info: DictionaryInfo): Error =>
  new Error(`${pathOf(info)} holds no rules (null)`);

/**
 * The dictionary files under `base`, decoded, with the shapes of their
 * rules, for `dictionariesOf`. Read as the engine reads them, but without
 * making plans here, which only the workers need.
 */
export async function shareDictionaries(base: URL, read: ReadBytes): Promise<SharedArrayBuffer> {
  const readText = readTextUnder(base, read);
  const dicts = await Promise.all(
    PASSES.map(async (info) => {
      const dict = decodeDictionary(pathOf(info), await readText(pathOf(info)));
      if (dict === null) throw holdsNoRules(info);
      return dict;
    }),
  );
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
