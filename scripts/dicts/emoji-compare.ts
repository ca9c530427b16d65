// `npx tsx scripts/dicts/emoji-compare.ts OLD.json [NEW.json]`: random runs
// of emoji through two emoji dictionary files (the second by default the
// project's), side by side and with a space between them. For each kind of
// run and each length it gives the share that each file spells out whole,
// every emoji as the label that file gives it alone, and the runs that the
// first spells out whole and the second does not, with a few of them.
import { readFileSync } from "node:fs";
import { DICTIONARIES, type Dictionary, type DictionaryInfo } from "../../src/engine/index.ts";
import { readOrderedJson } from "../../src/engine/inspect.ts";
import { random } from "../bench/texts.ts";
import { commonEmoji, emojiForms } from "./emoji.ts";
import { spellRuns } from "./emoji-runs.ts";
import { fileOf } from "./sources.ts";

const RUNS = Number(process.env.RUNS ?? 20_000);
const LENGTHS = [2, 3, 4, 5, 6, 7, 8];
const SHOWN = 3;
const LABEL = /^\[[^[\]]+\]$/;
const TONE = /^\uD83C[\uDFFB-\uDFFF]$/;

const [older, newer = fileOf(DICTIONARIES.find(({ name }) => name === "emoji") as DictionaryInfo)] =
  process.argv.slice(2);
if (older === undefined) {
  console.error("usage: npx tsx scripts/dicts/emoji-compare.ts OLD.json [NEW.json]");
  process.exit(2);
}
const dicts = [older, newer].map(
  (file) => readOrderedJson(readFileSync(file, "utf8")) as Dictionary,
);

// Each emoji as each file spells it alone; a run is tried only of emoji
// that both spell as a label.
const candidates = [...new Set([...emojiForms().map(({ emoji }) => emoji), ...commonEmoji()])];
const alone = dicts.map((dict) => {
  const spelled = spellRuns(
    dict,
    candidates.map((emoji) => [emoji]),
  );
  return new Map(candidates.map((emoji, i) => [emoji, spelled[i] as string]));
});
const known = (emoji: string) => alone.every((labels) => LABEL.test(labels.get(emoji) ?? ""));
const any = candidates.filter((emoji) => known(emoji) && !TONE.test(emoji));
const common = commonEmoji().filter(known);

const pick = random(7);
const one = (list: readonly string[]) => list[Math.floor(pick() * list.length)] as string;
const kinds: [string, () => string][] = [
  ["any kind", () => one(any)],
  ["common", () => one(common)],
  ["half and half", () => one(pick() < 0.5 ? any : common)],
];

for (const [between, name] of [
  ["", "side by side"],
  [" ", "a space between them"],
] as const) {
  console.log(`\nruns of emoji, ${name}: whole in ${older} → in ${newer}`);
  for (const [kind, next] of kinds) {
    for (const length of LENGTHS) {
      const runs = Array.from({ length: RUNS }, () => Array.from({ length }, next));
      const whole = dicts.map((dict, k) => {
        const spelled = spellRuns(
          dict,
          runs.map((run) => [run.join(between)]),
        );
        const labels = alone[k] as Map<string, string>;
        return runs.map((run, i) => spelled[i] === run.map((e) => labels.get(e)).join(between));
      });
      const [before, after] = whole as [boolean[], boolean[]];
      const lost = runs.filter((_, i) => before[i] && !after[i]);
      const share = (w: boolean[]) => `${((100 * w.filter(Boolean).length) / RUNS).toFixed(2)}%`;
      console.log(
        `  ${kind}, ${length}: ${share(before)} → ${share(after)}, lost ${lost.length}${
          lost.length > 0
            ? ` (${lost
                .slice(0, SHOWN)
                .map((run) => run.join(between))
                .join(" ; ")})`
            : ""
        }`,
      );
    }
  }
}
