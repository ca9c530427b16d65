// `npm run package`: builds the npm package `kurunu` into dist-package/, or
// into the folder given: the engine (through its door) bundled with the
// package's entries and command, their types, and the app's own generated
// dictionary files. The manifest's shared fields come from the app's.
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import ts from "typescript";
import { build } from "vite";
import app from "../package.json" with { type: "json" };
import { DICTIONARIES, pathOf } from "../src/engine/index.ts";
import { DATA_LICENCES } from "./data-licences.ts";

const SOURCE = "package";
const outDir = process.argv[2] ?? "dist-package";

await build({
  configFile: false,
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir,
    emptyOutDir: true,
    target: "es2022",
    // Kept readable: a stack trace from a user's bot should point somewhere.
    minify: false,
    lib: {
      entry: {
        index: `${SOURCE}/src/index.ts`,
        node: `${SOURCE}/src/node.ts`,
        cli: `${SOURCE}/src/cli.ts`,
        worker: `${SOURCE}/src/worker.ts`,
      },
      formats: ["es"],
    },
    rolldownOptions: {
      external: /^node:/,
      // Every module sits in the package's top folder, so that the import.meta.url
      // of each finds the dictionaries beside it.
      output: { chunkFileNames: "[name].js" },
    },
  },
});

// The public types are all in the browser entry, which both entries give.
const entry = `${SOURCE}/src/index.ts`;
const declaration = ts.transpileDeclaration(await readFile(entry, "utf8"), {
  fileName: entry,
  compilerOptions: { isolatedDeclarations: true, strict: true },
  reportDiagnostics: true,
});
if (declaration.diagnostics?.length) {
  throw new Error(ts.formatDiagnostics(declaration.diagnostics, ts.createCompilerHost({})));
}
await writeFile(join(outDir, "index.d.ts"), declaration.outputText);

const copy = async (from: string, to: string) => {
  await mkdir(dirname(join(outDir, to)), { recursive: true });
  await copyFile(from, join(outDir, to));
};
for (const dict of DICTIONARIES) await copy(join("public", pathOf(dict)), pathOf(dict));
await copy(`${SOURCE}/README.md`, "README.md");
for (const { from, to } of DATA_LICENCES) await copy(from, to);

const { name, ...own } = JSON.parse(await readFile(`${SOURCE}/package.json`, "utf8"));
const { version, license, author, homepage, repository, engines } = app;
const manifest = { name, version, ...own, license, author, homepage, repository, engines };
await writeFile(join(outDir, "package.json"), `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`${outDir}: kurunu ${version}`);
