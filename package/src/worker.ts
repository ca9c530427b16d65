// A worker thread of the command: converts the runs of lines and the blocks
// that the main thread sends, with the dictionaries it is handed first.
import { parentPort } from "node:worker_threads";
import {
  _procStrDataWithDict,
  _StrData,
  type Converted,
  type Dictionary,
  type PartConverter,
  partConverter,
} from "../../src/engine/index.ts";
import type { Answer, Request } from "./pool.ts";
import { convertLines, decodeLines } from "./run.ts";
import { dictionariesOf } from "./shared.ts";

/** The part converter of the dictionaries (null where they allow no cut), and the five passes, for a block that cannot be cut. */
interface Engine {
  readonly parts: PartConverter | null;
  readonly dicts: readonly Dictionary[];
}

let engine: Engine | undefined;

function convertBlock({ parts, dicts }: Engine, block: string): Converted {
  if (parts !== null) return parts.convert(block);
  // Where the dictionaries allow no cut, only the text is wanted.
  const data = new _StrData(block, []);
  for (const dict of dicts) _procStrDataWithDict(data, dict);
  return { text: data.text, edges: [], spill: [] };
}

parentPort?.on("message", (request: Request) => {
  if ("dictionaries" in request) {
    const dicts = dictionariesOf(request.dictionaries);
    engine = { parts: partConverter(dicts), dicts };
    return;
  }
  let answer: Answer;
  try {
    // The pool sends the dictionaries before any work.
    const { parts } = engine as Engine;
    if ("run" in request) {
      const { lines, notUtf8 } = decodeLines(request.run);
      const value = {
        parts: lines.length > 0 ? convertLines(lines, parts) : [],
        notUtf8,
        mostSpill: parts?.mostSpill ?? null,
      };
      answer = { id: request.id, value };
    } else {
      answer = { id: request.id, value: convertBlock(engine as Engine, request.block) };
    }
  } catch (error) {
    const { name, message } = error as Error;
    answer = { id: request.id, failure: { name, message } };
  }
  parentPort?.postMessage(answer);
});
