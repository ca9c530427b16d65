import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DICT_FILES } from "../src/engine/loader.ts";

// One production build into a folder of its own, so a stale dist/ proves nothing.
// It runs as its own process: under Vitest NODE_ENV is "test", which would
// build something other than what ships.
let outDir: string;
let precached: string[];

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "kurunu-build-"));
  const { NODE_ENV: _, ...env } = process.env;
  await promisify(execFile)("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], { env });
  const worker = await readFile(join(outDir, "sw.js"), "utf8");
  precached = [...worker.matchAll(/\burl:"([^"]+)"/g)].map((match) => match[1] as string);
}, 120_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

describe("the built app", () => {
  test("its service worker precaches the page, the manifest and the five dictionaries", () => {
    expect(precached).toEqual(
      expect.arrayContaining([
        "index.html",
        "manifest.webmanifest",
        ...DICT_FILES.map(({ path }) => path),
      ]),
    );
  });

  test("every script and stylesheet of the build is precached, so the app starts offline", async () => {
    const code = (await readdir(join(outDir, "assets"), { withFileTypes: true }))
      .filter((entry) => entry.isFile() && /\.(js|css)$/.test(entry.name))
      .map((entry) => entry.name);
    expect(code.length).toBeGreaterThan(0);
    expect(precached).toEqual(expect.arrayContaining(code.map((name) => `assets/${name}`)));
  });

  test("every icon that the manifest names is precached", async () => {
    const manifest = JSON.parse(await readFile(join(outDir, "manifest.webmanifest"), "utf8"));
    const icons: string[] = manifest.icons.map((icon: { src: string }) => icon.src);
    expect(icons.length).toBeGreaterThan(0);
    expect(precached).toEqual(expect.arrayContaining(icons));
  });
});
