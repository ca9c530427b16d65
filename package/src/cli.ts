#!/usr/bin/env node
// The command `kurunu`: its arguments, or standard input, converted as the
// app converts the same text, standard input on worker threads.
import { createReadStream, fstatSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { parseArgs } from "node:util";
import { LineTooLongError, runsOf } from "./input.ts";
import { loadKurunu } from "./node.ts";
import { WorkerPool } from "./pool.ts";
import type { ConvertedRun } from "./run.ts";
import { shareDictionaries } from "./shared.ts";
import { InputError, RunWriter } from "./writer.ts";

const CORES = availableParallelism();
/** More workers than this only hold more memory (tens of MB each). */
const MOST_JOBS = 4 * CORES;
/** The bytes of a run of lines that a worker converts at a time. */
const RUN_BYTES = 256 * 1024;
/** The worker's script, built beside this one; a variable, so that the bundler leaves it alone. */
const WORKER = "./worker.js";

const HELP = `Usage: kurunu [TEXT...]
       kurunu [--jobs N] < FILE

Converts Japanese text as the Kurunu app does. With arguments, converts them
joined by spaces and prints the result. With none, converts standard input
as the app converts the same text, its line endings (LF or CRLF) kept: in
runs of lines, on worker threads, each written in order once converted.

  --jobs N    at most N worker threads, from 1 to ${MOST_JOBS} (default: one per core, ${CORES})
  -h, --help  show this help
  --          end of the options: every argument after it is text

Input must be UTF-8. Bytes that are not, or a line longer than a text can
hold, stop the command with exit code 1; the lines before them have been
written by then. Exit code 2: a wrong option.
`;

/** A failure to tell the user in one line, with its exit code. */
class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message);
  }
}

const out = process.stdout;

// Once the reader has gone (as `head` does when it has its lines), there is
// nothing left to write for: stop quietly.
out.on("error", (error: NodeJS.ErrnoException) => {
  if (error.code === "EPIPE") process.exit(0);
  process.stderr.write(`kurunu: cannot write to standard output: ${error.message}\n`);
  process.exit(1);
});

/** Writes `text`; while the writes wait in memory, the answer holds the next one back. */
function write(text: string): Promise<void> | undefined {
  if (out.write(text)) return undefined;
  return new Promise((resume) => out.once("drain", resume));
}

/**
 * The first of the command's arguments (counted from 1) whose bytes are not
 * UTF-8, or 0. Node hands them over with U+FFFD in place of such bytes,
 * where a U+FFFD typed is no different, so their bytes are read where the
 * system keeps them, /proc/self/cmdline on Linux: the arguments are its
 * last entries. Elsewhere, every argument is taken as Node gives it.
 */
function argumentNotUtf8(count: number): number {
  let entries: Buffer[];
  try {
    const cmdline = readFileSync("/proc/self/cmdline");
    entries = [];
    for (let start = 0; start < cmdline.length; ) {
      const end = cmdline.indexOf(0, start);
      entries.push(cmdline.subarray(start, end === -1 ? cmdline.length : end));
      start = end === -1 ? cmdline.length : end + 1;
    }
  } catch {
    return 0;
  }
  const utf8 = new TextDecoder("utf-8", { fatal: true });
  const args = entries.slice(entries.length - count);
  const bad = args.findIndex((bytes) => {
    try {
      utf8.decode(bytes);
      return false;
    } catch {
      return true;
    }
  });
  return bad + 1;
}

async function* standardInput(): AsyncGenerator<Uint8Array> {
  try {
    // Node hands a directory over as an empty standard input; read as a
    // file, it fails as it should.
    yield* fstatSync(0).isDirectory() ? createReadStream("", { fd: 0 }) : process.stdin;
  } catch (error) {
    throw new Refusal(`cannot read standard input: ${(error as Error).message}`);
  }
}

/** Standard input converted on up to `jobs` workers, written in order. */
async function convertInput(jobs: number): Promise<void> {
  const pool = new WorkerPool(jobs, new URL(WORKER, import.meta.url), () =>
    shareDictionaries(new URL(import.meta.url), readFile),
  );
  const writer = new RunWriter(write, (block) => pool.block(block));
  // Runs being converted, in input order: a few for each worker, so that
  // none waits, and no more, so that memory stays bounded.
  const converting: Promise<ConvertedRun>[] = [];
  const takeNext = async () => writer.take(await (converting.shift() as Promise<ConvertedRun>));
  const input = fstatSync(0);
  if (input.isFile()) {
    pool.expect(input.size);
    // Their threads start up while this one reads the dictionaries.
    pool.warm();
  }
  let read = 0;
  try {
    try {
      for await (const run of runsOf(standardInput(), RUN_BYTES)) {
        read += run.length + 1;
        pool.expect(read);
        const converted = pool.run(run);
        // Looked at in its turn; a failure after an earlier one is not.
        converted.catch(() => {});
        converting.push(converted);
        if (converting.length >= 2 * jobs) await takeNext();
      }
    } catch (error) {
      if (!(error instanceof Refusal || error instanceof LineTooLongError)) throw error;
      // What was read before it is written, as far as the last line.
      while (converting.length > 0) await takeNext();
      await writer.end(true);
      throw error instanceof Refusal ? error : new InputError("too long", writer.lines + 1);
    }
    pool.sentAll();
    while (converting.length > 0) await takeNext();
    await writer.end();
  } finally {
    await pool.close();
  }
}

/** The options and texts of the command line; a wrong option is refused with exit code 2. */
function readOptions(): { jobs: number; texts: string[]; help: boolean } {
  const wrong = (message: string) => new Refusal(`${message} (see kurunu --help)`, 2);
  const { tokens, positionals } = parseArgs({
    options: { help: { type: "boolean", short: "h" }, jobs: { type: "string" } },
    allowPositionals: true,
    strict: false,
    tokens: true,
  });
  let jobs = CORES;
  let help = false;
  for (const token of tokens) {
    if (token.kind !== "option") continue;
    const { name, rawName, value } = token;
    if (name === "help" && value === undefined) help = true;
    else if (name === "help") throw wrong(`${rawName} takes no value`);
    else if (name === "jobs") {
      if (value === undefined) throw wrong("--jobs needs a number of workers");
      jobs = /^\d+$/.test(value) ? Number(value) : Number.NaN;
      if (!(jobs >= 1 && jobs <= MOST_JOBS)) {
        throw wrong(`--jobs takes a whole number from 1 to ${MOST_JOBS}, not '${value}'`);
      }
    } else {
      throw wrong(`unknown option '${rawName}'; put -- before a text that begins with '-'`);
    }
  }
  return { jobs, texts: positionals, help };
}

async function main(): Promise<void> {
  const bad = argumentNotUtf8(process.argv.length - 2);
  if (bad > 0) throw new Refusal(`argument ${bad} is not UTF-8`);
  const options = readOptions();
  if (options.help) {
    write(HELP);
    return;
  }
  if (options.texts.length > 0) {
    const kurunu = await loadKurunu();
    write(`${kurunu.generate(options.texts.join(" "))}\n`);
  } else {
    await convertInput(options.jobs);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`kurunu: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = error instanceof Refusal ? error.code : 1;
});
