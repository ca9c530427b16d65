import { type Origins, type Rewrite, rewritesOf } from "./origins.ts";
import { planFor } from "./plan.ts";
import type { _StrData, Dictionary } from "./types.ts";
import { type Edges, Workspace } from "./workspace.ts";

/**
 * Applies every rule of `dict`, in order, to the record: each match whose
 * replacement would begin or end on protected text is left alone, every
 * other match is replaced and its replacement becomes protected. Changes the
 * record in place and returns it. Throws on a rule whose pattern does not
 * compile or whose value is not text, keeping the changes of the rules before.
 */
export function _procStrDataWithDict(data: _StrData, dict: Dictionary): _StrData {
  if (data.text === "") return data;
  // The record is written back once, at the end or on a failure.
  const work = new Workspace(data.text, data.spans, { keepEmptySpans: true });
  try {
    run(work, [dict]);
  } finally {
    work.writeBack(data);
  }
  return data;
}

/** The text that applying the dictionaries to a record of `text` and no spans leaves. */
export function convert(text: string, dicts: Iterable<Dictionary>): string {
  if (text === "") return text;
  const work = new Workspace(text, []);
  run(work, dicts);
  return work.text;
}

/**
 * What `convert` does to `text`, as rewrites of it: applied from the last
 * to the first, they give the converted text (see `rewritesOf`).
 */
export function convertToRewrites(text: string, dicts: Iterable<Dictionary>): Rewrite[] {
  if (text === "") return [];
  const work = new Workspace(text, [], { traceOrigins: true });
  run(work, dicts);
  return rewritesOf(text, work.text, work.origins as Origins);
}

/** `convert`, noting what each pass showed at the text's edges (see `Edges`). */
export function convertNotingEdges(
  text: string,
  dicts: readonly Dictionary[],
): { text: string; edges: Edges[] } {
  const work = new Workspace(text, []);
  const edges = dicts.map((dict) => {
    run(work, [dict]);
    return work.takeEdges();
  });
  return { text: work.text, edges };
}

function run(work: Workspace, dicts: Iterable<Dictionary>): void {
  for (const dict of dicts) {
    // A pass over the empty text looks at none of its rules.
    if (work.units.length === 0) continue;
    for (const step of planFor(dict)) step.apply(work);
  }
}
