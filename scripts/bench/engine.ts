// Converts real prose with the shipped dictionaries at three sizes and times,
// side by side in one run: the engine; the plain pass (every protection test
// and move walks all spans); a chain of `replace` over every rule with no
// protection; and opencc-js doing the kanji part of the job in one pass.
import * as OpenCC from "opencc-js";
import { PASSES } from "../../src/engine/dictionaries.ts";
import type { Zab } from "../../src/engine/loader.ts";
import { _StrData, type Dictionary } from "../../src/engine/types.ts";
import { oraclePass } from "../../test/support/oracle.ts";
import { packagedZab } from "../packaged-engine.ts";
import { prose, SIZES } from "./prose.ts";

/** Stop repeating a measure after this long, or after MAX_RUNS. */
const BUDGET_MS = 1_500;
const MAX_RUNS = 50;

/** Median wall time in ms of `run`, repeated within the budget. */
function time(run: () => unknown): number {
  const samples: number[] = [];
  const started = performance.now();
  do {
    const t0 = performance.now();
    run();
    samples.push(performance.now() - t0);
  } while (samples.length < MAX_RUNS && performance.now() - started < BUDGET_MS);
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] as number;
}

function plainPass(zab: Zab, text: string): string {
  const data = new _StrData(text, []);
  for (const { slot } of PASSES) oraclePass(data, zab[slot] as Dictionary);
  return data.text;
}

function replaceChain(zab: Zab, text: string): string {
  let result = text;
  for (const { slot } of PASSES) {
    for (const [pattern, value] of zab[slot] as Dictionary) {
      result = result.replace(new RegExp(pattern, "g"), () => value as string);
    }
  }
  return result;
}

const zab = await packagedZab();
const rules = PASSES.map(({ slot }) => (zab[slot] as Dictionary).size);
const toSimplified = OpenCC.Converter({ from: "jp", to: "cn" });
console.log(
  `Engine: ${rules.reduce((a, b) => a + b)} rules (${PASSES.map((d, i) => `${d.label} ${rules[i]}`).join(", ")})`,
);
console.log(
  "size (code units) | engine ms | plain pass ms | replace chain ms | opencc-js ms | plain/engine | chain/engine | engine/opencc",
);
for (const size of SIZES) {
  const text = prose(size);
  if (zab.generate(text) !== plainPass(zab, text))
    throw new Error(`The engine and the plain pass disagree at ${size}`);
  const engine = time(() => zab.generate(text));
  const plain = time(() => plainPass(zab, text));
  const chain = time(() => replaceChain(zab, text));
  const opencc = time(() => toSimplified(text));
  const f = (ms: number) => ms.toFixed(ms < 10 ? 2 : 1);
  console.log(
    `${size} | ${f(engine)} | ${f(plain)} | ${f(chain)} | ${f(opencc)} | ${(plain / engine).toFixed(0)}× | ${(chain / engine).toFixed(1)}× | ${(engine / opencc).toFixed(2)}×`,
  );
}
