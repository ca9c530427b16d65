// Programs that the journeys start for a browser engine, each ended by its
// own handle: when the journeys are done with it, or else as the worker exits.
import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { once } from "node:events";
import type { Readable } from "node:stream";

const running = new Set<ChildProcess>();
process.once("exit", () => {
  for (const program of running) program.kill();
});

/** Starts `file`, its output ignored but for the last words of its standard error. */
export function startProgram(file: string, args: string[], options: SpawnOptions = {}) {
  const program = spawn(file, args, { stdio: ["ignore", "ignore", "pipe"], ...options });
  running.add(program);
  program.once("exit", () => running.delete(program));
  return { program, lastWords: lastWords(program.stderr as Readable) };
}

/** Keeps the last few hundred characters `stream` gives, to say why a program failed. */
function lastWords(stream: Readable): () => string {
  let kept = "";
  stream.setEncoding("utf8").on("data", (chunk: string) => {
    kept = (kept + chunk).slice(-500);
  });
  return () => kept.trim();
}

/** Ends a program this process started, and waits until it has. */
export async function stop(program: ChildProcess): Promise<void> {
  if (program.exitCode !== null || program.signalCode !== null) return;
  const exited = once(program, "exit");
  program.kill();
  await exited;
}
