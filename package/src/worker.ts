// A worker thread of the command: converts the runs of lines and the blocks
// that the main thread sends, with the dictionaries it is handed first, or
// with the package's own files, read here.
import { readFile } from "node:fs/promises";
import { parentPort } from "node:worker_threads";
import {
  type Converted,
  convert,
  type Dictionary,
  PASSES,
  type PartConverter,
  partConverter,
} from "../../src/engine/index.ts";
import { loadZab } from "./load.ts";
import type { Answer, Call, Request } from "./pool.ts";
import { convertLines, decodeLines } from "./run.ts";
import { dictionaryOf, holdsNoRules } from "./shared.ts";

/** The dictionaries in the order of the passes, and their part converter (null where they allow no cut). */
interface Engine {
  readonly dicts: readonly Dictionary[];
  readonly parts: PartConverter | null;
}

/** The engine over the package's own files, read here. */
async function engineOfFiles(): Promise<Engine> {
  const zab = await loadZab(new URL(import.meta.url), readFile);
  const empty = PASSES.find(({ slot }) => zab[slot] === null);
  if (empty !== undefined) throw holdsNoRules(empty);
  return engineOf(zab.loadedDictionaries() as Dictionary[]);
}

const engineOf = (dicts: Dictionary[]): Engine => ({ dicts, parts: partConverter(dicts) });

function convertBlock({ dicts, parts }: Engine, block: string): Converted {
  if (parts !== null) return parts.convert(block);
  // Where the dictionaries allow no cut, only the text is wanted.
  return { text: convert(block, dicts), edges: [], spill: [] };
}

function answer(engine: Engine, request: Call): Answer {
  const { parts } = engine;
  if ("run" in request) {
    const { lines, notUtf8 } = decodeLines(request.run);
    const value = {
      parts: lines.length > 0 ? convertLines(lines, parts) : [],
      notUtf8,
      mostSpill: parts?.mostSpill ?? null,
    };
    return { id: request.id, value };
  }
  return { id: request.id, value: convertBlock(engine, request.block) };
}

// The pool sends the dictionaries, or asks for the files to be read, before
// any call; the calls wait for them in order.
const handed: Dictionary[] = [];
let handedCount = 0;
let takeHanded: (engine: Engine) => void = () => {};
let engine = new Promise<Engine>((resolve) => {
  takeHanded = resolve;
});
parentPort?.on("message", (request: Request) => {
  if ("readFiles" in request) {
    engine = engineOfFiles();
    // Each call answers with its failure.
    engine.catch(() => {});
    return;
  }
  if ("dictionary" in request) {
    handed[request.pass] = dictionaryOf(request.dictionary);
    if (++handedCount === PASSES.length) takeHanded(engineOf(handed));
    return;
  }
  engine
    .then((ready) => answer(ready, request))
    .catch(
      (error: Error): Answer => ({
        id: request.id,
        failure: { name: error.name, message: error.message },
      }),
    )
    .then((reply) => parentPort?.postMessage(reply));
});
