// The dictionaries as the command's workers get them: read, decoded and the
// shapes of their rules worked out once, in the main thread, and handed to
// every worker as shared buffers that it decodes natively, where each would
// otherwise read and parse 2 MB of JSON and every pattern again.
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

/** A dictionary with the shapes of its rules, in rule order. */
interface Shared {
  readonly dict: Dictionary;
  readonly shapes: readonly Shape[];
}

/** The failure of a command whose dictionary file holds null: it cannot convert. */
export const holdsNoRules = (info: DictionaryInfo): Error =>
  new Error(`${pathOf(info)} holds no rules (null)`);

/**
 * The dictionary files under `base`, in the order of the passes, each
 * decoded with the shapes of its rules, for `dictionaryOf`. Read as the
 * engine reads them, but without making plans here, which only the workers
 * need. One after another, the two largest first, so that a worker takes
 * each while the next is decoded here.
 */
export function shareDictionaries(base: URL, read: ReadBytes): Promise<SharedArrayBuffer>[] {
  const readText = readTextUnder(base, read);
  const texts = PASSES.map((info) => readText(pathOf(info)));
  // Each is looked at in its turn.
  for (const text of texts) text.catch(() => {});
  let before: Promise<unknown> = Promise.resolve();
  return PASSES.map((info, pass) => {
    const shared = before
      .then(() => texts[pass] as Promise<string>)
      .then((text) => {
        const dict = decodeDictionary(pathOf(info), text);
        if (dict === null) throw holdsNoRules(info);
        const bytes = serialize({ dict, shapes: shapesOf(dict) } satisfies Shared);
        const buffer = new SharedArrayBuffer(bytes.length);
        new Uint8Array(buffer).set(bytes);
        return buffer;
      });
    before = shared.catch(() => {});
    return shared;
  });
}

/** The dictionary in `buffer` (one that `shareDictionaries` made), its plan made. */
export function dictionaryOf(buffer: SharedArrayBuffer): Dictionary {
  const { dict, shapes } = deserialize(new Uint8Array(buffer)) as Shared;
  planFromShapes(dict, shapes);
  return dict;
}
