import { createHash } from "node:crypto";
import { readdir, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DICTIONARIES, pathOf } from "../src/engine/index.ts";
import { RED } from "../src/theme.ts";
import { buildApp } from "./support/build.ts";

let outDir: string;
let precached: string[];
/** The precache's revision of each entry; null where the name itself changes with the content. */
let revisions: Map<string, string | null>;

beforeAll(async () => {
  outDir = await buildApp();
  const worker = await readFile(join(outDir, "sw.js"), "utf8");
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  precached = entries.map(([, url]) => url as string);
  revisions = new Map(
    entries.map(([, url, revision]) => [url as string, JSON.parse(revision as string)]),
  );
}, 120_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

describe("the built app", () => {
  test("its service worker precaches the page, the manifest and the five dictionaries", () => {
    expect(precached).toEqual(
      expect.arrayContaining(["index.html", "manifest.webmanifest", ...DICTIONARIES.map(pathOf)]),
    );
  });

  test("each dictionary is precached with its content's hash, so a changed one reaches installed copies", async () => {
    for (const path of DICTIONARIES.map(pathOf)) {
      const bytes = await readFile(join(outDir, path));
      expect(revisions.get(path), path).toBe(createHash("md5").update(bytes).digest("hex"));
    }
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

  test("the manifest and the icon it is drawn from carry the app's red", async () => {
    const manifest = JSON.parse(await readFile(join(outDir, "manifest.webmanifest"), "utf8"));
    expect(manifest.theme_color).toBe(RED);
    expect(await readFile("public/favicon.svg", "utf8")).toContain(`fill="${RED}"`);
  });

  test("the manifest offers the app to the system's share sheet for text", async () => {
    const manifest = JSON.parse(await readFile(join(outDir, "manifest.webmanifest"), "utf8"));
    expect(manifest.share_target).toEqual({
      action: "./",
      method: "GET",
      enctype: "application/x-www-form-urlencoded",
      params: { title: "title", text: "text", url: "url" },
    });
  });

  test("the page's head starts each dictionary downloading, in a mode the app's own read takes over, and the worker's script", async () => {
    const page = await readFile(join(outDir, "index.html"), "utf8");
    const head = page.slice(0, page.indexOf("</head>"));
    const links = [...head.matchAll(/<link rel="pre(?:load|fetch)"[^>]*>/g)].map(([link]) => link);
    const workers = (await readdir(join(outDir, "assets"))).filter((name) =>
      /^worker-.*\.js$/.test(name),
    );
    expect(workers).toHaveLength(1);
    expect(links).toEqual([
      ...DICTIONARIES.map(
        (dict) => `<link rel="preload" as="fetch" crossorigin="" href="./${pathOf(dict)}">`,
      ),
      `<link rel="prefetch" href="./assets/${workers[0]}">`,
    ]);
  });

  test("every script, stylesheet, dictionary, page and worker has a brotli and a gzip twin of the same bytes, which nothing precaches", async () => {
    const assets = (await readdir(join(outDir, "assets"), { withFileTypes: true }))
      .filter((entry) => entry.isFile() && /\.(js|css)$/.test(entry.name))
      .map((entry) => `assets/${entry.name}`);
    const files = [...assets, ...DICTIONARIES.map(pathOf), "index.html", "sw.js"];
    // Compared by digest: a deep comparison of a megabyte's bytes takes seconds.
    const digest = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
    for (const file of files) {
      const bytes = digest(await readFile(join(outDir, file)));
      const br = brotliDecompressSync(await readFile(join(outDir, `${file}.br`)));
      const gz = gunzipSync(await readFile(join(outDir, `${file}.gz`)));
      expect([digest(br), digest(gz)], file).toEqual([bytes, bytes]);
    }
    expect(precached.filter((url) => /\.(br|gz)$/.test(url))).toEqual([]);
  });

  test("static hosts get the page's policy as a header, which refuses every frame too", async () => {
    const page = await readFile(join(outDir, "index.html"), "utf8");
    const policy = page
      .match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1]
      ?.replaceAll("&#39;", "'");
    expect(policy).toMatch(/^default-src 'none'; /);
    const header = `${policy}; frame-ancestors 'none'`;
    expect(await readFile(join(outDir, "_headers"), "utf8")).toBe(
      `/*\n  Content-Security-Policy: ${header}\n`,
    );
    expect(await readFile(join(outDir, ".htaccess"), "utf8")).toContain(
      `Header always set Content-Security-Policy "${header}"`,
    );
    expect(precached.filter((url) => /_headers|htaccess/.test(url))).toEqual([]);
  });
});
