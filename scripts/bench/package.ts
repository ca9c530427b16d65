// Package measures, on the package as a user installs it: the tarball's
// size packed and installed; the command's throughput on the corpus and its
// peak memory, on a 50 MB input, beside the engine's own speed on the same
// lines; and, in fresh processes, the time from loadKurunu() to the first
// conversion.
import { execFile, spawn } from "node:child_process";
import { createReadStream } from "node:fs";
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { installPackage, userEnv } from "../installed-package.ts";
import { packagedZab } from "../packaged-engine.ts";

const INPUT_BYTES = 50 * 10 ** 6;
const FRESH_RUNS = 7;
const SENTENCE = "親譲りの無鉄砲で小供の時から損ばかりしている。😀";

const MB = (bytes: number) => (bytes / 10 ** 6).toFixed(2);
const kB = (bytes: number) => (bytes / 1000).toFixed(0);
const median = (values: number[]) => values.toSorted((a, b) => a - b)[values.length >> 1] ?? NaN;

/** What the files under `path` come to, in bytes. */
async function sizeOf(path: string): Promise<number> {
  const info = await stat(path);
  if (!info.isDirectory()) return info.size;
  const names = await readdir(path);
  const sizes = await Promise.all(names.map((name) => sizeOf(join(path, name))));
  return sizes.reduce((sum, size) => sum + size, 0);
}

const dir = await mkdtemp(join(tmpdir(), "kurunu-package-bench-"));
try {
  const installed = await installPackage(dir);
  const installedBytes = await sizeOf(join(installed.folder, "node_modules/kurunu"));
  console.log("\nThe package");
  console.log(
    `tarball ${kB(installed.packedBytes)} kB packed, ${kB(installedBytes)} kB installed (kB = 1000 bytes)`,
  );

  // The corpus, its files one after another, repeated up to the input's size.
  const corpus = Buffer.concat(
    await Promise.all(
      ["bocchan.txt", "kumono_ito.txt", "tatoeba-a.txt", "messages-with-emoji.txt"].map((file) =>
        readFile(join("corpus", file)),
      ),
    ),
  );
  const input = join(dir, "input.txt");
  await writeFile(input, Buffer.concat(Array(Math.ceil(INPUT_BYTES / corpus.length)).fill(corpus)));
  const inputBytes = (await stat(input)).size;

  // The command's own peak memory, which it reports as it exits.
  const peak = join(dir, "peak.mjs");
  await writeFile(
    peak,
    `process.on("exit", () => process.stderr.write(\`maxRSS \${process.resourceUsage().maxRSS}\\n\`));\n`,
  );
  const started = performance.now();
  const child = spawn(process.execPath, ["--import", peak, installed.bin], {
    env: userEnv,
    stdio: ["pipe", "ignore", "pipe"],
  });
  createReadStream(input).pipe(child.stdin);
  let stderr = "";
  child.stderr.on("data", (chunk) => {
    stderr += chunk;
  });
  const code = await new Promise((exited) => child.on("close", exited));
  const seconds = (performance.now() - started) / 1000;
  if (code !== 0) throw new Error(`kurunu exited with ${code}: ${stderr}`);
  const rssKB = Number(stderr.match(/maxRSS (\d+)/)?.[1]);
  console.log(
    `kurunu < corpus, ${MB(inputBytes)} MB: ${seconds.toFixed(1)} s, ` +
      `${MB(inputBytes / seconds)} MB/s (MB = 10^6 bytes), peak RSS ${(rssKB / 1024).toFixed(0)} MiB`,
  );
  // What of that is the engine's: the corpus's lines converted in this process.
  const zab = await packagedZab();
  const lines = corpus.toString("utf8").split("\n");
  for (const line of lines) zab.generate(line);
  const t0 = performance.now();
  for (const line of lines) zab.generate(line);
  const engineSeconds = (performance.now() - t0) / 1000;
  console.log(`the engine alone on the corpus's lines: ${MB(corpus.length / engineSeconds)} MB/s`);

  // Each run a fresh process, as a bot starts.
  const script = join(installed.folder, "first.mjs");
  await writeFile(
    script,
    `import { loadKurunu } from "kurunu";
const t0 = performance.now();
const kurunu = await loadKurunu();
const t1 = performance.now();
kurunu.generate(${JSON.stringify(SENTENCE)});
const t2 = performance.now();
console.log(JSON.stringify({ load: t1 - t0, first: t2 - t1 }));
`,
  );
  const runs: { load: number; first: number }[] = [];
  for (let i = 0; i < FRESH_RUNS; i++) {
    const { stdout } = await promisify(execFile)(process.execPath, [script], {
      cwd: installed.folder,
      env: userEnv,
    });
    runs.push(JSON.parse(stdout));
  }
  const load = median(runs.map((run) => run.load));
  const first = median(runs.map((run) => run.first));
  const total = median(runs.map((run) => run.load + run.first));
  console.log(
    `loadKurunu() to the first conversion, median of ${FRESH_RUNS} fresh processes: ` +
      `${total.toFixed(0)} ms (loading ${load.toFixed(0)} ms, first conversion ${first.toFixed(0)} ms)`,
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
