// `npm run extension`: the browser extension, built from the app's own code
// and files into a folder and a zip for each browser (scripts/extension/output.ts).
import { cp, mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { generateTransparentAsset } from "@vite-pwa/assets-generator/api";
import { zipSync } from "fflate";
import { build, type InlineConfig, mergeConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { DICTIONARIES, pathOf } from "../../src/engine/index.ts";
import { OFFSCREEN_PAGE } from "../../src/extension/platform/clipboard.ts";
import { PAGE_SCRIPT } from "../../src/extension/worker/convertInTab.ts";
import { DATA_LICENCES } from "../data-licences.ts";
import { uiRuntime } from "../uiRuntime.ts";
import { BROWSERS, ICON_SIZES, iconPath, manifestFor } from "./manifest.ts";
import { EXTENSION_DIR, folderOf, zipOf } from "./output.ts";

const SOURCE = "src/extension";

/** The files every browser gets alike, written into `dir`. */
async function buildFiles(dir: string): Promise<void> {
  const outDir = resolve(dir);
  // Each part is built into the one folder, the first emptying it.
  const buildPart = (config: InlineConfig, emptyOutDir = false) =>
    build(
      mergeConfig(
        {
          configFile: false,
          publicDir: false,
          logLevel: "warn",
          build: { outDir, emptyOutDir, target: "es2022" },
        } satisfies InlineConfig,
        config,
      ),
    );
  // A page of its own: its scripts load from beside it, with no preload helper.
  const page = (root: string, input: string): InlineConfig => ({
    root,
    base: "./",
    build: { modulePreload: { polyfill: false }, rolldownOptions: { input } },
  });
  // The popup: the app's screens, without the web app's service worker (the
  // plugin stays, switched off, to answer the app's import of its register).
  await buildPart(
    {
      ...page(resolve(SOURCE, "popup"), resolve(SOURCE, "popup/popup.html")),
      envDir: resolve("."),
      ...uiRuntime,
      plugins: [VitePWA({ disable: true, injectRegister: false })],
    },
    true,
  );
  // Chromium's offscreen document, which writes the clipboard for the worker.
  await buildPart(
    page(
      resolve(SOURCE, "platform/offscreen"),
      resolve(SOURCE, "platform/offscreen", OFFSCREEN_PAGE),
    ),
  );
  // The worker: one module, which both a service worker and an event page run; and the part
  // that runs in pages, one classic script, as the scripting API injects only those.
  for (const [entry, fileName, format] of [
    ["worker/background.ts", "background.js", "es"],
    ["platform/page/index.ts", PAGE_SCRIPT, "iife"],
  ] as const) {
    await buildPart({
      build: {
        lib: {
          entry: resolve(SOURCE, entry),
          formats: [format],
          name: "kurunu",
          fileName: () => fileName,
        },
      },
    });
  }
  // The very files the app serves, not a copy of their rules.
  for (const dict of DICTIONARIES) {
    await cp(join("public", pathOf(dict)), join(dir, pathOf(dict)));
  }
  for (const { from, to } of DATA_LICENCES) await cp(from, join(dir, to));
  await cp(join(SOURCE, "_locales"), join(dir, "_locales"), { recursive: true });
  const svg = await readFile("public/favicon.svg");
  await mkdir(join(dir, dirname(iconPath(16))), { recursive: true });
  for (const size of ICON_SIZES) {
    const icon = await generateTransparentAsset(
      "png",
      svg,
      { width: size, height: size },
      { padding: 0, outputOptions: { compressionLevel: 9 } },
    );
    await writeFile(join(dir, iconPath(size)), await icon.toBuffer());
  }
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

await rm(EXTENSION_DIR, { recursive: true, force: true });
const [first, ...others] = BROWSERS;
await buildFiles(folderOf(first));
for (const browser of others) await cp(folderOf(first), folderOf(browser), { recursive: true });
for (const browser of BROWSERS) {
  const folder = folderOf(browser);
  await writeFile(
    join(folder, "manifest.json"),
    `${JSON.stringify(manifestFor(browser), null, 2)}\n`,
  );
  const files = await filesUnder(folder);
  const zip = zipSync(
    Object.fromEntries(
      await Promise.all(files.map(async (file) => [file, await readFile(join(folder, file))])),
    ),
    { level: 9 },
  );
  await writeFile(zipOf(browser), zip);
  console.log(`${zipOf(browser)}: ${(zip.length / 1024).toFixed(0)} KB, ${files.length} files`);
}
