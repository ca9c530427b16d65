import { DICTIONARIES, PASSES, pathOf, type Slot } from "./dictionaries.ts";
import { convert } from "./pass.ts";
import { preparePlans } from "./plan.ts";
import type { Dictionary } from "./types.ts";

/** Reads a packaged file as UTF-8 text; fails when it is missing or unreadable. */
export interface AssetStore {
  readText(path: string): Promise<string>;
}

/** Decodes JSON with objects as insertion-ordered Maps. */
export type JsonReader = (text: string) => unknown;

export interface Zab extends Record<Slot, Dictionary | null> {
  loaded: boolean;
  assetStore: AssetStore;
  loadDict(): Promise<boolean>;
  generate(text: string): string;
}

/** A fresh engine: nothing loaded, every slot empty. */
export function createZAB(assetStore: AssetStore, readJson: JsonReader): Zab {
  const zab: Zab = {
    loaded: false,
    commonDict: null,
    properNounDict: null,
    kanaDict: null,
    kanjiDict: null,
    emojiDict: null,
    assetStore,

    loadDict() {
      return new Promise<boolean>((resolve, reject) => {
        const answer = () => setTimeout(() => resolve(zab.loaded), 0);
        if (zab.loaded) return answer();
        const store = zab.assetStore;
        let firstFailure: { error: unknown } | undefined;
        const steps = DICTIONARIES.map((dict) => {
          const path = pathOf(dict);
          // The request goes out now, within the call; a store that throws
          // instead of answering fails its step like a failed read.
          return new Promise<string>((done) => done(store.readText(path)))
            .then((text) => {
              const value = readJson(text);
              if (value !== null && !(value instanceof Map)) {
                throw new TypeError(`${path} holds neither a JSON object nor null`);
              }
              zab[dict.slot] = value as Dictionary | null;
            })
            .catch((error: unknown) => {
              firstFailure ??= { error };
            });
        });
        void Promise.all(steps).then(() => {
          if (firstFailure) {
            const { error } = firstFailure;
            setTimeout(() => reject(error), 0);
          } else {
            const first = !zab.loaded;
            zab.loaded = true;
            answer();
            // Once, when the dictionaries first stand ready, after the answer:
            // their plans are worked out in the background, so that neither
            // the answer nor the first keystroke waits for them.
            if (first) void preparePlans(PASSES.flatMap(({ slot }) => zab[slot] ?? []));
          }
        });
      });
    },

    generate(text) {
      if (!zab.loaded) {
        // Nobody waits for this attempt; the catch only keeps its failure from
        // surfacing as an unhandled rejection.
        zab.loadDict().catch(() => {});
        return text;
      }
      if (text === "") return text;
      // The five passes share one record, and so its protected spans; the
      // record is the call's own, so only its text comes out.
      return convert(text, passesOf(zab));
    },
  };
  return zab;
}

/** The dictionaries in the order of the passes; an empty slot fails when its pass is reached. */
function* passesOf(zab: Zab): Generator<Dictionary> {
  for (const { slot } of PASSES) {
    const dict = zab[slot];
    if (dict === null) throw new TypeError(`The ${slot} slot holds no dictionary`);
    yield dict;
  }
}
