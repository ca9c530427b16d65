// The package as a user gets it, installed once for all the checks here.
import { spawn } from "node:child_process";
import { closeSync, openSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { chromium } from "@playwright/test";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { findChrome } from "../../scripts/find-chrome.ts";
import { installPackage, runAsUser, userEnv } from "../../scripts/installed-package.ts";
import { packagedZab } from "../../scripts/packaged-engine.ts";

const TIMEOUT = 60_000;

// biome-ignore format: one case a line
const TEXTS: [string, string[]][] = [
  ["emoji runs", ["😀😀👍🏽🎉🇯🇵👨‍👩‍👧 またね"]],
  ["a leading U+FEFF", ["\uFEFFこんにちは、元気ですか"]],
  ["a URL", ["詳しくは https://example.com/ニュース?id=123&lang=ja を見てね"]],
  ["a line of prose", ["親譲りの無鉄砲で小供の時から損ばかりしている。小学校に居る時分学校の二階から飛び降りて一週間ほど腰を抜かした事がある。"]],
  ["several arguments, joined by spaces", ["猫と", "犬", "😀"]],
];
const joined = TEXTS.map(([, args]) => args.join(" "));

let dir: string;
let user: string;
let bin: string;
let generate: (text: string) => string;
let rewritesOf: (text: string) => unknown;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "kurunu-package-"));
  ({ folder: user, bin } = await installPackage(dir));
  const zab = await packagedZab();
  generate = (text) => zab.generate(text);
  rewritesOf = (text) => zab.rewrites(text);
}, 300_000);

afterAll(() => rm(dir, { recursive: true, force: true }));

const utf8 = (text: string) => Buffer.from(text, "utf8");

// Decoded as they are: a decoder for the web would drop a leading U+FEFF.
async function textOf(stream: AsyncIterable<Uint8Array> | null) {
  const chunks: Uint8Array[] = [];
  for await (const chunk of stream ?? []) chunks.push(chunk);
  return Buffer.concat(chunks).toString("utf8");
}

/** The installed command's answer to `args`, with `input` (bytes, or an open file) as standard input. */
async function kurunu(args: readonly string[], input: Uint8Array | number = utf8("")) {
  const child = spawn(bin, args, {
    env: userEnv,
    stdio: [typeof input === "number" ? input : "pipe", "pipe", "pipe"],
  });
  if (typeof input !== "number") child.stdin?.end(input);
  const [stdout, stderr, code] = await Promise.all([
    textOf(child.stdout),
    textOf(child.stderr),
    new Promise<number | null>((exited) => child.on("close", exited)),
  ]);
  return { stdout, stderr, code };
}

describe("the installed command", () => {
  test.each(TEXTS)(
    "converts %s as the app does",
    async (_name, args) => {
      const expected = generate(args.join(" "));
      expect(expected).not.toBe(args.join(" "));
      expect(await kurunu(args)).toEqual({ stdout: `${expected}\n`, stderr: "", code: 0 });
    },
    TIMEOUT,
  );

  test(
    "converts standard input a line at a time, each ending kept as it came",
    async () => {
      const lines = [
        "今日は😀",
        "\uFEFF猫と犬",
        "",
        "詳しくは https://example.com/ を見てね",
        "またね",
      ];
      const endings = ["\r\n", "\n", "\r\n", "\n", ""];
      const input = lines.map((line, i) => line + endings[i]).join("");
      const expected = lines.map((line, i) => generate(line) + endings[i]).join("");
      expect(await kurunu([], utf8(input))).toEqual({ stdout: expected, stderr: "", code: 0 });
    },
    TIMEOUT,
  );

  // Each with the lines written before the failure.
  // biome-ignore format: one case a line
  test.each([
    ["bytes that are not UTF-8", [], () => Buffer.concat([utf8("猫と犬\n"), Buffer.from([0x62, 0xff, 0x0a]), utf8("犬\n")]), ["猫と犬"], /^kurunu: standard input is not UTF-8 on line 2; /, 1],
    ["a directory as standard input", [], () => openSync(tmpdir(), "r"), [], /^kurunu: cannot read standard input: EISDIR/, 1],
    ["an option it does not know", ["--fast"], () => utf8(""), [], /^kurunu: Unknown option '--fast'/, 2],
  ] as const)("refuses %s in one line, with its exit code", async (_name, args, input, written, message, code) => {
    const stdin = input();
    const result = await kurunu(args, stdin).finally(() => typeof stdin === "number" && closeSync(stdin));
    expect(result.stderr).toMatch(message);
    expect(result.stderr).toMatch(/^[^\n]+\n$/);
    expect(result.code).toBe(code);
    expect(result.stdout).toBe(written.map((line) => `${generate(line)}\n`).join(""));
  }, TIMEOUT);

  test(
    "stops quietly when its reader has gone",
    async () => {
      const child = spawn(bin, [], { env: userEnv });
      // It stops reading once it has nothing to write for.
      child.stdin.on("error", () => {});
      child.stdin.end(utf8("猫と犬\n".repeat(200_000)));
      child.stdout.once("data", () => child.stdout.destroy());
      const [stderr, code] = await Promise.all([
        textOf(child.stderr),
        new Promise((exited) => child.on("close", exited)),
      ]);
      expect({ stderr, code }).toEqual({ stderr: "", code: 0 });
    },
    TIMEOUT,
  );

  test(
    "says how it is used",
    async () => {
      const { stdout, stderr, code } = await kurunu(["--help"]);
      expect({ stderr, code }).toEqual({ stderr: "", code: 0 });
      expect(stdout).toMatch(/^Usage: kurunu \[TEXT\.\.\.\]\n/);
    },
    TIMEOUT,
  );
});

describe("the installed module", () => {
  test(
    "converts as the app does, under Node",
    async () => {
      await writeFile(
        join(user, "convert.mjs"),
        `import { loadKurunu } from "kurunu";
const kurunu = await loadKurunu();
const texts = JSON.parse(process.argv[2]);
console.log(JSON.stringify([texts.map(kurunu.generate), texts.map(kurunu.rewrites)]));
`,
      );
      const { stdout } = await runAsUser("node", ["convert.mjs", JSON.stringify(joined)], user);
      const [converted, rewrites] = JSON.parse(stdout);
      expect(converted).toEqual(joined.map(generate));
      expect(rewrites).toEqual(joined.map(rewritesOf));
    },
    TIMEOUT,
  );

  test(
    "gives its types",
    async () => {
      await writeFile(
        join(user, "types.mts"),
        `import { type Kurunu, loadKurunu, type Rewrite } from "kurunu";
const kurunu: Kurunu = await loadKurunu({ base: new URL("https://example.com/kurunu/") });
export const text: string = kurunu.generate("猫");
export const rewrites: readonly Rewrite[] = kurunu.rewrites("猫");
// @ts-expect-error: the text to convert is required
kurunu.generate();
`,
      );
      const tsc = join(process.cwd(), "node_modules/typescript/bin/tsc");
      const options = [
        "--noEmit",
        "--strict",
        "--module",
        "nodenext",
        "--target",
        "es2022",
        "--lib",
        "es2022,dom",
      ];
      // tsc says nothing when all is well, and prints its errors.
      const checked = await runAsUser("node", [tsc, ...options, "types.mts"], user).catch(
        (error) => error,
      );
      expect(checked.stdout).toBe("");
    },
    TIMEOUT,
  );

  test(
    "in a browser, fetches the dictionaries from beside itself or from the base it is given",
    async () => {
      const module = "/node_modules/kurunu/index.js";
      // The user's own page and worker; the rest comes from the folder they installed into.
      const pages: Record<string, [string, string]> = {
        "/": [
          "text/html; charset=utf-8",
          `<!doctype html><script type="module">
          import { loadKurunu } from "${module}";
          const texts = ${JSON.stringify(joined)};
          try {
            const worker = new Worker("/worker.js", { type: "module" });
            const inWorker = new Promise((answer) => { worker.onmessage = ({ data }) => answer(data); });
            worker.postMessage(texts);
            const inPage = (await loadKurunu({ base: "/node_modules/kurunu/" })).generate(texts[0]);
            const wrongBase = await loadKurunu({ base: "/nowhere/" }).then(() => "loaded", (error) => error.message);
            window.results = { inWorker: await inWorker, inPage, wrongBase };
          } catch (error) {
            window.results = { error: String(error) };
          }
        </script>`,
        ],
        // A module worker, as an extension's service worker is, on the default base.
        "/worker.js": [
          "text/javascript",
          `import { loadKurunu } from "${module}";
        const ready = loadKurunu();
        onmessage = async ({ data }) =>
          postMessage(await ready.then((kurunu) => data.map(kurunu.generate), (error) => error.message));`,
        ],
      };
      const types: Record<string, string> = {
        ".js": "text/javascript",
        ".json": "application/json",
      };
      const server = createServer(async (request, response) => {
        const path = normalize(
          decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname),
        );
        try {
          const [type, body] = pages[path] ?? [
            types[extname(path)],
            await readFile(join(user, path)),
          ];
          response.writeHead(200, { "content-type": type ?? "application/octet-stream" }).end(body);
        } catch {
          response.writeHead(404).end();
        }
      });
      await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
      const browser = await chromium.launch({ executablePath: findChrome() });
      try {
        const page = await browser.newPage();
        await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
        const results = await (
          await page.waitForFunction(() => (window as { results?: unknown }).results)
        ).jsonValue();
        expect(results).toEqual({
          inWorker: joined.map(generate),
          inPage: generate(joined[0] as string),
          wrongBase: expect.stringMatching(
            /^Cannot read http:\/\/127\.0\.0\.1:\d+\/nowhere\/assets\/zab\.js\/dict\/\w+\.json: HTTP 404$/,
          ),
        });
      } finally {
        await browser.close();
        server.close();
      }
    },
    TIMEOUT,
  );
});
