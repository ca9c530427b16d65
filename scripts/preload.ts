import type { Plugin } from "vite";
import { DICTIONARIES, pathOf } from "../src/engine/index.ts";

/**
 * Starts the five dictionaries downloading from the page's head, as soon as
 * its first bytes are in, rather than once the app's code has run and its
 * worker has asked for them. The page's own read takes over each download:
 * `crossorigin` gives the preload the mode and credentials of a plain
 * `fetch`, which a preload must share to be taken over.
 */
export function dictionaryPreloads(): Plugin {
  return {
    name: "kurunu:dictionary-preloads",
    transformIndexHtml: () =>
      DICTIONARIES.map((dict) => ({
        tag: "link",
        attrs: { rel: "preload", as: "fetch", crossorigin: "", href: `./${pathOf(dict)}` },
        injectTo: "head",
      })),
  };
}
