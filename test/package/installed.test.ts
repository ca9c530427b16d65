// The package as a user gets it, installed once for all the checks here.
import { constants } from "node:buffer";
import { spawn } from "node:child_process";
import { closeSync, openSync, readdirSync, readFileSync } from "node:fs";
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { availableParallelism, tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { chromium } from "@playwright/test";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { mixed } from "../../scripts/bench/prose.ts";
import { findChrome } from "../../scripts/find-chrome.ts";
import { installPackage, runAsUser, userEnv } from "../../scripts/installed-package.ts";
import { packagedZab } from "../../scripts/packaged-engine.ts";
import { chatText } from "../support/lineCases.ts";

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

/** Where the command's standard output goes: a pipe read here, /dev/null open for reading and writing, or /dev/full. */
type Output = "pipe" | "null" | "full";

/**
 * The installed command's answer to `args`, with `input` (bytes, or an open
 * file) as standard input. Through a shell, so that an argument can hold a
 * byte that is not UTF-8 (written `\0nnn`, in octal, as printf reads it) and
 * standard output can go elsewhere.
 */
async function kurunu(
  args: readonly string[],
  input: Uint8Array | number = utf8(""),
  output: Output = "pipe",
) {
  // Each argument in a variable of its own, its escapes decoded by printf.
  const env = { ...userEnv, ...Object.fromEntries(args.map((arg, i) => [`ARG${i}`, arg])) };
  const words = args.map((_, i) => `"$(printf '%b' "$ARG${i}")"`);
  const redirect = { pipe: "", null: " 1<>/dev/null", full: " >/dev/full" }[output];
  const child = spawn("sh", ["-c", `exec "$0" ${words.join(" ")}${redirect}`, bin], {
    env,
    stdio: [typeof input === "number" ? input : "pipe", "pipe", "pipe"],
  });
  if (typeof input !== "number") {
    // A command that refuses early stops reading its input.
    child.stdin?.on("error", () => {});
    child.stdin?.end(input);
  }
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

  // biome-ignore format: one case a line
  const INPUTS: [string, string][] = [
    ["the empty input", ""],
    ["an emoji at a line's end, before another line", "😀\n👍"],
    ["CRLF endings, a U+FEFF, an empty line and a last line without an ending", "今日は😀\r\n\uFEFF猫と犬\r\n\r\nまたね"],
    ["an input ending with a line feed", "雨やばい☔\n"],
  ];
  test.each(INPUTS)(
    "converts %s as the app converts it",
    async (_name, input) => {
      expect(await kurunu([], utf8(input))).toEqual({
        stdout: generate(input),
        stderr: "",
        code: 0,
      });
    },
    TIMEOUT,
  );

  // Runs of lines on several workers, joined where a line reaches into the
  // ones before it: the corpus, the novel with chat between its lines, and
  // random chat with emoji at line ends, with LF endings and with CRLF.
  const corpus = readdirSync("corpus")
    .filter((file) => file.endsWith(".txt"))
    .map((file) => readFileSync(join("corpus", file), "utf8"));
  // Pieces of chat may split a surrogate pair: as UTF-8, a lone one is U+FFFD.
  const chat = utf8(fc.sample(chatText, { numRuns: 3000, seed: 24 }).join("\n")).toString();
  const lf = [...corpus, mixed(3_000_000), chat].join("\n");
  const long = `${lf}\n${lf.replaceAll("\n", "\r\n")}\n${lf}`;
  let longConverted: string | undefined;
  test.each(["1", "4"])(
    "converts standard input with --jobs %s as the app converts it whole, its line endings kept",
    async (jobs) => {
      expect(long.length).toBeGreaterThan(9_000_000);
      longConverted ??= generate(long);
      expect(await kurunu(["--jobs", jobs], utf8(long))).toEqual({
        stdout: longConverted,
        stderr: "",
        code: 0,
      });
    },
    TIMEOUT,
  );

  // What is refused, each in one line with its exit code, and the lines
  // written before it, converted as the text they make up.
  const jobsMost = 4 * availableParallelism();
  // biome-ignore format: one case a line
  const REFUSED: [string, string[], () => Uint8Array | number, Output, string[], RegExp, number][] = [
    ["bytes that are not UTF-8", [], () => Buffer.concat([utf8("猫と犬\n"), Buffer.from([0x62, 0xff, 0x0a]), utf8("犬\n")]), "pipe", ["猫と犬"], /^kurunu: standard input is not UTF-8 on line 2; the lines before it were written\n$/, 1],
    ["a line longer than a text can hold", [], () => Buffer.concat([utf8("猫\n"), Buffer.alloc(constants.MAX_STRING_LENGTH + 1, "a"), utf8("\n犬")]), "pipe", ["猫"], new RegExp(`^kurunu: line 2 of standard input is longer than the ${constants.MAX_STRING_LENGTH} UTF-16 code units a text can hold; the lines before it were written\\n$`), 1],
    ["a directory as standard input", [], () => openSync(tmpdir(), "r"), "pipe", [], /^kurunu: cannot read standard input: EISDIR[^\n]*\n$/, 1],
    ["an argument that is not UTF-8", ["猫", "\\0377"], () => utf8(""), "pipe", [], /^kurunu: argument 2 is not UTF-8\n$/, 1],
    ["standard output failing", ["東京"], () => utf8(""), "full", [], /^kurunu: cannot write to standard output: ENOSPC: no space left on device, write\n$/, 1],
    ["an option it does not know", ["--fast"], () => utf8(""), "pipe", [], /^kurunu: unknown option '--fast'; put -- before a text that begins with '-' \(see kurunu --help\)\n$/, 2],
    ["no count of workers", ["--jobs"], () => utf8(""), "pipe", [], /^kurunu: --jobs needs a number of workers \(see kurunu --help\)\n$/, 2],
    ["a count of workers that is not whole", ["--jobs", "2.5"], () => utf8(""), "pipe", [], new RegExp(`^kurunu: --jobs takes a whole number from 1 to ${jobsMost}, not '2\\.5' \\(see kurunu --help\\)\\n$`), 2],
    ["too many workers", [`--jobs=${jobsMost + 1}`], () => utf8(""), "pipe", [], new RegExp(`^kurunu: --jobs takes a whole number from 1 to ${jobsMost}, not '${jobsMost + 1}' `), 2],
  ];
  test.each(REFUSED)(
    "refuses %s",
    async (_name, args, input, output, before, stderr, code) => {
      const stdin = input();
      const result = await kurunu(args, stdin, output).finally(
        () => typeof stdin === "number" && closeSync(stdin),
      );
      expect(result.stderr).toMatch(stderr);
      const stdout = before.length > 0 ? `${generate(before.join("\n"))}\n` : "";
      expect({ stdout: result.stdout, code: result.code }).toEqual({ stdout, code });
    },
    TIMEOUT,
  );

  // Read by the one worker a short input needs, or once for the several
  // that a long file is worth: either way the command stops with the
  // file's address, and writes nothing.
  test.each([
    ["a short input", () => utf8("猫と犬\n")],
    ["a file worth several workers", () => openSync(join(dir, "long.txt"), "r")],
  ])(
    "refuses, naming it, a dictionary file gone from the package, for %s",
    async (_name, input) => {
      const broken = join(dir, "broken");
      await cp(join(user, "node_modules/kurunu"), broken, { recursive: true });
      await rm(join(broken, "assets/zab.js/dict/kana.json"));
      await writeFile(join(dir, "long.txt"), "猫と犬😀\n".repeat(2_000_000));
      const stdin = input();
      const child = spawn(process.execPath, [join(broken, "cli.js")], {
        env: userEnv,
        stdio: [typeof stdin === "number" ? stdin : "pipe", "pipe", "pipe"],
      });
      if (typeof stdin === "number") closeSync(stdin);
      else child.stdin?.end(stdin);
      const [stdout, stderr, code] = await Promise.all([
        textOf(child.stdout),
        textOf(child.stderr),
        new Promise((exited) => child.on("close", exited)),
      ]);
      expect({ stdout, code }).toEqual({ stdout: "", code: 1 });
      expect(stderr).toMatch(
        /^kurunu: Cannot read file:\/\/\S*\/broken\/assets\/zab\.js\/dict\/kana\.json: ENOENT[^\n]*\n$/,
      );
      await rm(broken, { recursive: true });
    },
    TIMEOUT,
  );

  // As a benchmark or a program that wants no output gives it (Node's
  // "ignore", Python's DEVNULL): /dev/null open for reading and writing.
  test.each([
    ["its arguments", ["東京"], utf8("")],
    ["standard input", [], utf8("東京\n😀")],
  ])(
    "converts %s into /dev/null open for reading and writing",
    async (_name, args, input) => {
      expect(await kurunu(args, input, "null")).toEqual({ stdout: "", stderr: "", code: 0 });
    },
    TIMEOUT,
  );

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
