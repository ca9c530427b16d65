#!/usr/bin/env node
// The command `kurunu`: its arguments, or standard input line by line,
// converted as the app converts them.
import { createReadStream, fstatSync } from "node:fs";
import { parseArgs } from "node:util";
import { convertLines, NotUtf8Error } from "./lines.ts";
import { loadKurunu } from "./node.ts";

const HELP = `Usage: kurunu [TEXT...]
       kurunu < FILE

Converts Japanese text as the Kurunu app does. With arguments, converts them
joined by spaces and prints the result. With none, converts standard input
line by line as it arrives, each line written as soon as it is converted,
its ending (LF or CRLF) kept as it came.

  -h, --help  show this help
  --          end of the options: every argument after it is text

Input must be UTF-8. Bytes that are not stop the command with exit code 1;
the lines before them have been written by then. Exit code 2: a wrong option.
`;

const out = process.stdout;

function fail(message: string, code = 1): void {
  process.stderr.write(`kurunu: ${message}\n`);
  process.exitCode = code;
}

// Once the reader has gone (as `head` does when it has its lines), there is
// nothing left to write for: stop quietly.
out.on("error", (error: NodeJS.ErrnoException) => {
  if (error.code === "EPIPE") process.exit(0);
  fail(`cannot write: ${error.message}`);
  process.exit();
});

/** Writes `text`; while the writes wait in memory, the answer holds the next line back. */
function write(text: string): Promise<void> | undefined {
  if (out.write(text)) return undefined;
  return new Promise((resume) => out.once("drain", resume));
}

async function* standardInput(): AsyncGenerator<Uint8Array> {
  try {
    // Node hands a directory over as an empty standard input; read as a
    // file, it fails as it should.
    yield* fstatSync(0).isDirectory() ? createReadStream("", { fd: 0 }) : process.stdin;
  } catch (error) {
    throw new Error(`cannot read standard input: ${(error as Error).message}`, { cause: error });
  }
}

async function main(): Promise<void> {
  let options: ReturnType<typeof readArguments>;
  try {
    options = readArguments();
  } catch (error) {
    return fail(`${(error as Error).message} (see kurunu --help)`, 2);
  }
  if (options.values.help) {
    out.write(HELP);
    return;
  }
  const kurunu = await loadKurunu();
  if (options.positionals.length > 0) {
    write(`${kurunu.generate(options.positionals.join(" "))}\n`);
  } else {
    await convertLines(standardInput(), kurunu.generate, write);
  }
}

function readArguments() {
  return parseArgs({
    options: { help: { type: "boolean", short: "h" } },
    allowPositionals: true,
  });
}

main().catch((error: unknown) => {
  fail(
    error instanceof NotUtf8Error
      ? `standard input is not UTF-8 on line ${error.line}; the lines before it were written`
      : (error as Error).message,
  );
});
