// The engine over given dictionary files, bundled for a blank page of the
// browser, so that the browser bench times the engine in the browser's own
// JavaScript engine, converting as the app's worker does: by lines.
import { LineConverter, Zab } from "../../src/engine/index.ts";

let converter: LineConverter | undefined;

/** Loads the dictionaries from `files`, path to text. */
export async function load(files: Record<string, string>): Promise<void> {
  const zab = new Zab(async (path) => files[path] ?? "");
  await zab.loadDict();
  converter = new LineConverter(zab);
}

/**
 * The median time in ms of `runs` conversions, alternately of `text` and of
 * it one character longer, once the lines of `text` stand converted; and
 * the share of them that converted the whole text rather than by lines.
 */
export async function medianMs(text: string, runs: number): Promise<{ ms: number; whole: number }> {
  converter?.generate(text);
  await converter?.filled;
  const samples: number[] = [];
  let whole = 0;
  for (let i = 0; i < runs; i++) {
    const typed = i % 2 ? text : `${text}a`;
    const t0 = performance.now();
    converter?.generate(typed);
    samples.push(performance.now() - t0);
    if (!converter?.byLines) whole++;
  }
  return {
    ms: samples.sort((a, b) => a - b)[Math.floor(runs / 2)] ?? Number.NaN,
    whole: whole / runs,
  };
}
