import { _procStrDataWithDict } from "../../src/engine/pass.ts";
import { _StrData, type Dictionary } from "../../src/engine/types.ts";

/** What an emoji that was not spelled out leaves: a pictograph, a skin tone, half a flag, a selector, a joiner or a keycap mark. */
export const RAW_EMOJI =
  /\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|[\u200D\u20E3\uFE0E\uFE0F]/u;

/** Every run of `length` emoji taken from `list`, in order. */
export function runsOf(list: readonly string[], length: number): string[][] {
  let runs: string[][] = [[]];
  for (let i = 0; i < length; i++) runs = runs.flatMap((run) => list.map((e) => [...run, e]));
  return runs;
}

const BATCH = 256;

/**
 * The emoji pass over each run. Runs go through it many at a time, joined by
 * a gap wider than any replacement, so that no protection test reaches from
 * one run into the next: each comes out as if converted alone.
 */
export function spellRuns(dict: Dictionary, runs: readonly (readonly string[])[]): string[] {
  const gap = "\n".repeat(Math.max(...[...dict.values()].map((value) => String(value).length)));
  const out: string[] = [];
  for (let i = 0; i < runs.length; i += BATCH) {
    const batch = runs.slice(i, i + BATCH).map((run) => run.join(""));
    out.push(..._procStrDataWithDict(new _StrData(batch.join(gap), []), dict).text.split(gap));
  }
  return out;
}
