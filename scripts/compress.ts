import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/** The files worth compressing: text, which every one of these is. */
const COMPRESSED = /\.(?:html|js|css|json|svg|webmanifest|txt)$/;

/** Each compressed twin: its suffix and how it is made from the file's bytes. */
const TWINS = [
  {
    suffix: ".br",
    compress: (bytes: Buffer) =>
      promisify(brotliCompress)(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: ".gz", compress: (bytes: Buffer) => promisify(gzip)(bytes, { level: 9 }) },
] as const;

/**
 * Writes a brotli (quality 11) and a gzip twin beside each text file of the
 * build, the service worker's among them, for servers that send a file's
 * twin to a browser that takes it rather than compress on every request.
 * A twin no smaller than its file is left out.
 */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "kurunu:precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker is written, so that it has twins too and does not precache them.
    closeBundle: {
      sequential: true,
      order: "post",
      async handler() {
        const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
          .filter((entry) => entry.isFile() && COMPRESSED.test(entry.name))
          .map((entry) => join(entry.parentPath, entry.name));
        await Promise.all(
          files.map(async (file) => {
            const bytes = await readFile(file);
            for (const { suffix, compress } of TWINS) {
              const twin = await compress(bytes);
              if (twin.length < bytes.length) await writeFile(`${file}${suffix}`, twin);
            }
          }),
        );
      },
    },
  };
}
