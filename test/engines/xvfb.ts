import type { Readable } from "node:stream";
import { findXvfb } from "../../scripts/find-engines.ts";
import { startProgram, stop } from "./programs.ts";

/** A virtual X display of its own, for a browser that needs one to draw on even when unseen. */
export interface Display {
  /** Its name, as DISPLAY takes it (":3"). */
  readonly name: string;
  stop(): Promise<void>;
}

/** Starts Xvfb on the first free display number, which it writes to its fourth stream once it listens. */
export async function startDisplay(): Promise<Display> {
  const { program, lastWords } = startProgram(
    findXvfb(),
    ["-displayfd", "3", "-nolisten", "tcp", "-screen", "0", "1280x1024x24"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  );
  const number = await firstLine(program.stdio[3] as Readable).catch(async (error: unknown) => {
    await stop(program);
    throw new Error(`Xvfb did not start: ${lastWords()}`, { cause: error });
  });
  return { name: `:${number}`, stop: () => stop(program) };
}

/** The first line `stream` gives; fails when it ends before one. */
async function firstLine(stream: Readable): Promise<string> {
  let text = "";
  for await (const chunk of stream) {
    text += chunk;
    const end = text.indexOf("\n");
    if (end >= 0) return text.slice(0, end);
  }
  throw new Error("ended before a line");
}
