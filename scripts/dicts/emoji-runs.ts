import { _procStrDataWithDict, _StrData, type Dictionary } from "../../src/engine/index.ts";
import { commonEmoji, emojiForms } from "./emoji.ts";

/** What an emoji that was not spelled out leaves: a pictograph, a skin tone, half a flag, a selector, a joiner or a keycap mark. */
export const RAW_EMOJI =
  /\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|[\u200D\u20E3\uFE0E\uFE0F]/u;

const BLOCK = 8;
const FLAG = /^(?:\uD83C[\uDDE6-\uDDFF]){2}$/;
const TONE = /^\uD83C[\uDFFB-\uDFFF]$/;

const product = <T>(lists: readonly (readonly T[])[]): T[][] =>
  lists.reduce<T[][]>((runs, list) => runs.flatMap((run) => list.map((e) => [...run, e])), [[]]);

/**
 * Every run of `length` emoji taken from `list`. They come block by block
 * (all runs of the first few emoji, then the next few ...), so that a batch
 * of them holds few different emoji, and few rules have work in it.
 */
export function runsOf(list: readonly string[], length: number): string[][] {
  const blocks: string[][] = [];
  for (let i = 0; i < list.length; i += BLOCK) blocks.push(list.slice(i, i + BLOCK));
  return product(Array.from({ length }, () => blocks)).flatMap((picked) => product(picked));
}

/**
 * Runs of `length` taken from `list` by strides, so that every emoji of it
 * starts one run and stands beside emoji from all over the list.
 */
function strided(list: readonly string[], length: number): string[][] {
  const strides = [1, 7, 13, 31, 61, 97];
  return list.map((_, i) =>
    Array.from({ length }, (_, k) => list[(i * (strides[k] ?? 1) + k) % list.length] as string),
  );
}

/** The runs of emoji side by side that the tests and the report try, by name. */
export function emojiRunSets(): [name: string, runs: string[][]][] {
  const common = commonEmoji();
  const forms = emojiForms().map(({ emoji }) => emoji);
  const flags = forms.filter((emoji) => FLAG.test(emoji));
  // A skin tone on its own is part of the emoji before it, not one more.
  const whole = forms.filter((emoji) => !TONE.test(emoji));
  return [
    [
      "every emoji of the data set before 😂 and after 🦒",
      forms.flatMap((e) => [
        [e, "😂"],
        ["🦒", e],
      ]),
    ],
    ["every ordered pair of the common emoji", runsOf(common, 2)],
    ["every run of three of the thirty most used", runsOf(common.slice(0, 30), 3)],
    ["every run of four of the ten most used", runsOf(common.slice(0, 10), 4)],
    ["runs of four of any kind, each emoji of the data set first in one", strided(whole, 4)],
    ["runs of six of the common emoji, each first in one", strided(common, 6)],
    ["the hearts of the rainbow", [["❤️", "🧡", "💛", "💚", "💙", "💜"]]],
    [
      "every flag beside 🇯🇵, 🇺🇸 or both",
      flags.flatMap((f) => [
        [f, "🇺🇸"],
        ["🇯🇵", f],
        ["🇯🇵", f, "🇺🇸"],
      ]),
    ],
  ];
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
