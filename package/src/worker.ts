// A worker thread of the command: converts the runs of lines and the blocks
// that the main thread sends, with the engine over the package's own files.
import { readFile } from "node:fs/promises";
import { parentPort } from "node:worker_threads";
import { blockConverter } from "../../src/engine/index.ts";
import { loadZab } from "./load.ts";
import type { Answer, Request } from "./pool.ts";
import { convertLines, decodeLines } from "./run.ts";

const zab = await loadZab(new URL(import.meta.url), readFile);
const dicts = zab.loadedDictionaries();
const convert = dicts && blockConverter(dicts);

parentPort?.on("message", (request: Request) => {
  let answer: Answer;
  try {
    if ("run" in request) {
      const { lines, notUtf8 } = decodeLines(request.run);
      const converted =
        lines.length > 0 ? convertLines(lines, convert) : { parts: [], firstQuiet: true };
      answer = { id: request.id, value: { ...converted, notUtf8 } };
    } else {
      const value = convert?.(request.block) ?? {
        text: zab.generate(request.block),
        quiet: false,
      };
      answer = { id: request.id, value };
    }
  } catch (error) {
    const { name, message } = error as Error;
    answer = { id: request.id, failure: { name, message } };
  }
  parentPort?.postMessage(answer);
});
