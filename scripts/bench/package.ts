// Package measures, on the package as a user installs it: the tarball's
// size packed and installed; the command's throughput on the corpus and its
// peak memory, on a 50 MB input, on a worker a core and on one, beside
// opencc-js converting the same lines on one core; and, in fresh processes,
// the time from loadKurunu() to the first conversion.
import { execFile, spawn } from "node:child_process";
import { closeSync, openSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import * as OpenCC from "opencc-js";
import { installPackage, userEnv } from "../installed-package.ts";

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

  // The command's own peak memory, its workers' included (they are threads
  // of its process), which it reports as it exits.
  const peak = join(dir, "peak.mjs");
  await writeFile(
    peak,
    `process.on("exit", () => process.stderr.write(\`maxRSS \${process.resourceUsage().maxRSS}\\n\`));\n`,
  );
  /** `kurunu < input` with `args`: its time in seconds and its peak RSS in KiB. */
  const command = async (args: string[]) => {
    const started = performance.now();
    // Output to /dev/null opened for writing, as `>/dev/null` does: opened for
    // reading and writing, as "ignore" does, it is taken for a closed one.
    const [from, to] = [openSync(input, "r"), openSync("/dev/null", "w")];
    const child = spawn(process.execPath, ["--import", peak, installed.bin, ...args], {
      env: userEnv,
      stdio: [from, to, "pipe"],
    });
    closeSync(from);
    closeSync(to);
    let stderr = "";
    child.stderr?.on("data", (chunk) => {
      stderr += chunk;
    });
    const code = await new Promise((exited) => child.on("close", exited));
    const seconds = (performance.now() - started) / 1000;
    if (code !== 0) throw new Error(`kurunu exited with ${code}: ${stderr}`);
    return { seconds, rssKiB: Number(stderr.match(/maxRSS (\d+)/)?.[1]) };
  };
  const rate = (seconds: number) => `${MB(inputBytes / seconds)} MB/s`;
  const cores = availableParallelism();
  const all = await command([]);
  const one = await command(["--jobs", "1"]);
  // opencc-js doing the kanji part of the job on the same lines, on one core.
  const lines = (await readFile(input, "utf8")).split("\n");
  const toSimplified = OpenCC.Converter({ from: "jp", to: "cn" });
  for (const line of lines.slice(0, 10_000)) toSimplified(line);
  const t0 = performance.now();
  for (const line of lines) toSimplified(line);
  const opencc = (performance.now() - t0) / 1000;
  const mib = (kiB: number) => `${(kiB / 1024).toFixed(0)} MiB`;
  console.log(
    `kurunu < corpus, ${MB(inputBytes)} MB (MB = 10^6 bytes), the load average ${loadavg()[0]?.toFixed(1)} on ${cores} cores: ` +
      `${rate(all.seconds)} on one worker a core (${all.seconds.toFixed(1)} s, peak RSS ${mib(all.rssKiB)}); ` +
      `${rate(one.seconds)} with --jobs 1 (${one.seconds.toFixed(1)} s, peak RSS ${mib(one.rssKiB)}); ` +
      `opencc-js on the same lines, one core: ${rate(opencc)}; ` +
      `kurunu/opencc ${(opencc / all.seconds).toFixed(2)}×, kurunu/one thread ${(one.seconds / all.seconds).toFixed(2)}×`,
  );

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
