import { DICTIONARIES, PASSES, pathOf, type Slot } from "./dictionaries.ts";
import { readOrderedJson } from "./json.ts";
import type { Rewrite } from "./origins.ts";
import { convert, convertToRewrites } from "./pass.ts";
import { preparePlan } from "./plan.ts";
import type { Dictionary } from "./types.ts";

/**
 * Reads the packaged file at a path of the asset store (such as
 * "assets/zab.js/dict/kana.json") as text; fails when it is missing or
 * unreadable.
 */
export type ReadText = (path: string) => Promise<string>;

/** The dictionary that the text of the file at `path` holds: a JSON object, its members in order, or null. */
export function decodeDictionary(path: string, text: string): Dictionary | null {
  const value = readOrderedJson(text);
  if (value !== null && !(value instanceof Map)) {
    throw new TypeError(`${path} holds neither a JSON object nor null`);
  }
  return value as Dictionary | null;
}

/**
 * The engine: the five dictionary slots, whether they are loaded, and the
 * operations. A new one has nothing loaded and every slot empty; it reads
 * its files with `readText` and decodes them itself.
 */
export class Zab implements Record<Slot, Dictionary | null> {
  loaded = false;
  commonDict: Dictionary | null = null;
  properNounDict: Dictionary | null = null;
  kanaDict: Dictionary | null = null;
  kanjiDict: Dictionary | null = null;
  emojiDict: Dictionary | null = null;

  /** `readText`: how it reads its files; each load attempt takes it as it is then. */
  constructor(public readText: ReadText) {}

  /**
   * Reads and decodes the five files, each into its slot as soon as it
   * arrives, and answers `loaded` on a later turn; once they are loaded,
   * reads nothing. An attempt with a failed read or decode answers with the
   * first failure, after every file has settled.
   */
  loadDict(): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const answer = () => setTimeout(() => resolve(this.loaded), 0);
      if (this.loaded) return answer();
      const readText = this.readText;
      let firstFailure: { error: unknown } | undefined;
      const steps = DICTIONARIES.map((dict) => {
        const path = pathOf(dict);
        // The request goes out now, within the call; a store that throws
        // instead of answering fails its step like a failed read.
        return new Promise<string>((done) => done(readText(path)))
          .then((text) => {
            const value = decodeDictionary(path, text);
            this[dict.slot] = value;
            // Its plan is worked out in the background from now on, while
            // the larger files still download, so that neither the answer
            // nor the first keystroke waits for it.
            if (value !== null) void preparePlan(value);
          })
          .catch((error: unknown) => {
            firstFailure ??= { error };
          });
      });
      void Promise.all(steps).then(() => {
        if (firstFailure) {
          const { error } = firstFailure;
          setTimeout(() => reject(error), 0);
          return;
        }
        this.loaded = true;
        answer();
      });
    });
  }

  /** The text converted by the five dictionaries; the text itself while they are not loaded. */
  generate(text: string): string {
    // The five passes share one record, and so its protected spans; the
    // record is the call's own, so only its text comes out.
    return this.ready(text) ? convert(text, this.passes()) : text;
  }

  /**
   * What `generate` does to the text, as rewrites of it, in text order and
   * apart: applied from the last to the first, they give `generate`'s text.
   * Each is one stretch of the text that the conversion wrote over, so what
   * no rule touched lies outside them all. None while the dictionaries are
   * not loaded.
   */
  rewrites(text: string): Rewrite[] {
    return this.ready(text) ? convertToRewrites(text, this.passes()) : [];
  }

  /** Whether the text is to be converted: not empty, and the dictionaries loaded (else an attempt starts). */
  private ready(text: string): boolean {
    if (!this.loaded) {
      // Nobody waits for this attempt; the catch only keeps its failure from
      // surfacing as an unhandled rejection.
      this.loadDict().catch(() => {});
      return false;
    }
    return text !== "";
  }

  /** The dictionaries in the order of the passes, once they are all loaded; null before. */
  loadedDictionaries(): Dictionary[] | null {
    if (!this.loaded) return null;
    const dicts: Dictionary[] = [];
    for (const { slot } of PASSES) {
      const dict = this[slot];
      if (dict === null) return null;
      dicts.push(dict);
    }
    return dicts;
  }

  /** The dictionaries in the order of the passes; an empty slot fails when its pass comes. */
  private *passes(): Generator<Dictionary> {
    for (const { slot } of PASSES) {
      const dict = this[slot];
      if (dict === null) throw new TypeError(`The ${slot} slot holds no dictionary`);
      yield dict;
    }
  }
}
