import type { Plugin } from "vite";
import { DICTIONARIES, pathOf } from "../src/engine/index.ts";

/** Vite's name for the conversion worker's script in the build. */
const WORKER_SCRIPT = /^assets\/worker-[^/]*\.js$/;

/**
 * Starts from the page's head, as soon as its first bytes are in, the
 * downloads the boxes wait for, rather than once the app's code has run and
 * its worker has asked: the five dictionaries and the worker's script.
 *
 * The page's own read takes over each dictionary's download: `crossorigin`
 * gives the preload the mode and credentials of a plain `fetch`, which a
 * preload must share to be taken over. No browser preloads a worker's
 * script for it (a script preload is a download of its own, left unused);
 * prefetched, it waits in the HTTP cache, where the worker finds it, since
 * the file is named by its content and cached for good.
 */
export function firstScreenDownloads(): Plugin {
  return {
    name: "kurunu:first-screen-downloads",
    apply: "build",
    transformIndexHtml: (_html, { bundle = {} }) => [
      ...DICTIONARIES.map((dict) => ({
        tag: "link",
        attrs: { rel: "preload", as: "fetch", crossorigin: "", href: `./${pathOf(dict)}` },
        injectTo: "head" as const,
      })),
      ...Object.keys(bundle)
        .filter((name) => WORKER_SCRIPT.test(name))
        .map((name) => ({
          tag: "link",
          attrs: { rel: "prefetch", href: `./${name}` },
          injectTo: "head" as const,
        })),
    ],
  };
}
