// The package's entry for browsers and workers: the dictionary files are
// fetched. It holds the public types too, which the Node entry shares.
import { fetchBytes, loadFrom } from "./load.ts";

/** An engine over the packaged dictionaries, loaded. */
export interface Kurunu {
  /** The text converted, exactly as the app converts it. */
  generate(text: string): string;
  /**
   * What `generate` does to the text, as changes to make to it in place:
   * in text order and apart, each a stretch that the conversion wrote over
   * and what it wrote there. Applied from the last to the first, they give
   * `generate`'s text; what no rule touched lies outside them all.
   */
  rewrites(text: string): Rewrite[];
}

/**
 * The code units of the original text from `start` up to, not including,
 * `end` replaced by `text`. Offsets count UTF-16 code units, as string
 * indices do, and never fall between the halves of a surrogate pair.
 */
// Spelt out rather than imported from the engine: the package's declaration
// file is made from this file alone.
export interface Rewrite {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

export interface LoadOptions {
  /**
   * The address the dictionary files are read under, at
   * `assets/zab.js/dict/<name>.json`. Relative paths resolve against it as
   * in a link, so a folder's address ends in "/"; a relative address is
   * taken against the page's or the worker's own. Default: the folder of
   * this module.
   */
  base?: string | URL;
}

/** Reads the five dictionaries; settles once the engine can convert, or fails with the first failed read. */
export type LoadKurunu = (options?: LoadOptions) => Promise<Kurunu>;

export const loadKurunu: LoadKurunu = (options) =>
  loadFrom(new URL(options?.base ?? import.meta.url, globalThis.location?.href), fetchBytes);
