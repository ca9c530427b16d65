// Engine measures, side by side in one run, with the shipped dictionaries:
// what preparing each dictionary costs and what the loaded engine holds;
// prose at three sizes against the plain pass (every protection test and
// move walks all spans), a chain of `replace` over every rule with no
// protection, and opencc-js doing the kanji part of the job in one pass;
// the rewrites of prose beside its conversion;
// a keystroke in a long text, converted whole and by lines; short lines one
// by one, beside the same lines as one text; the worst inputs at two sizes,
// beside prose of each, and how their time grows; how the rules, guarded
// ones among them, are applied; and the size of the engine's code.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import * as OpenCC from "opencc-js";
import {
  _procStrDataWithDict,
  _StrData,
  type Dictionary,
  LineConverter,
  PASSES,
  type Zab,
} from "../../src/engine/index.ts";
import { plainPass, planFor, type Shape, shapeOf, splitOf } from "../../src/engine/inspect.ts";
import { packagedZab } from "../packaged-engine.ts";
import { prose, SIZES } from "./prose.ts";
import { syntheticLiterals, worstCases } from "./texts.ts";

/** The sizes the worst cases are timed at, in code units. */
const WORST_SIZES = [10_000, 100_000];
/** Stop repeating a measure after this long, or after MAX_RUNS. */
const BUDGET_MS = 1_500;
const MAX_RUNS = 50;
/** The engine before it was split into one file a step kind. */
const BASE_COMMIT = "ccbd989";

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;
/** What the JavaScript heap and the typed arrays hold, in MB. */
const heldMB = () => {
  // A few rounds, so that what the last one freed is gone too.
  for (let round = 0; round < 3; round++) collect();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return (heapUsed + arrayBuffers) / 2 ** 20;
};
const f = (ms: number) => ms.toFixed(ms < 10 ? 2 : 1);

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

const once = (run: () => unknown) => {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
};

const dictsOf = (zab: Zab) => PASSES.map(({ slot }) => zab[slot] as Dictionary);

function plainConversion(dicts: readonly Dictionary[], text: string): string {
  const data = new _StrData(text, []);
  for (const dict of dicts) plainPass(data, dict);
  return data.text;
}

function replaceChain(dicts: readonly Dictionary[], text: string): string {
  let result = text;
  for (const dict of dicts) {
    for (const [pattern, value] of dict) {
      result = result.replace(new RegExp(pattern, "g"), () => value as string);
    }
  }
  return result;
}

/** Throws unless the engine and the plain pass agree on the text and its spans. */
function check(dicts: readonly Dictionary[], text: string, what: string): void {
  const engine = new _StrData(text, []);
  const plain = new _StrData(text, []);
  for (const dict of dicts) {
    _procStrDataWithDict(engine, dict);
    plainPass(plain, dict);
  }
  if (engine.text !== plain.text || JSON.stringify(engine.spans) !== JSON.stringify(plain.spans)) {
    throw new Error(`The engine and the plain pass disagree on ${what}`);
  }
}

// Loading and memory first, while nothing else is held.
const heapBefore = heldMB();
const loadStarted = performance.now();
const zab = await packagedZab();
const loaded = performance.now() - loadStarted;
const heapLoaded = heldMB();
const dicts = dictsOf(zab);
console.log(
  `Engine: ${dicts.reduce((sum, dict) => sum + dict.size, 0)} rules (${PASSES.map((d, i) => `${d.label} ${dicts[i]?.size}`).join(", ")})`,
);
console.log(`\nLoading the five files (reading and decoding): ${f(loaded)} ms`);
// The loaded engine has worked some plans out in the background while the
// larger files arrived; a copy of a dictionary has none, so each plan here
// is made cold.
console.log("Preparing each dictionary (ms), in the order of the passes");
for (const [i, dict] of dicts.entries()) {
  const copy = new Map(dict);
  console.log(`${PASSES[i]?.label} | ${f(once(() => planFor(copy)))}`);
}
zab.generate(prose(100_000));
// What the reading of the plans keeps lasts until the turn is over.
await new Promise((resume) => setTimeout(resume, 0));
const heapPrepared = heldMB();
/** A dictionary made and prepared here, so that nothing holds it afterwards. */
const prepareSynthetic = (size: number) => {
  const dict = syntheticLiterals(size);
  return once(() => planFor(dict));
};
for (const size of [10_000, 100_000]) {
  console.log(`synthetic literals, ${size} rules | ${f(prepareSynthetic(size))}`);
}
console.log(
  `\nHeld in memory: ${(heapLoaded - heapBefore).toFixed(1)} MB by the loaded dictionaries, ${(heapPrepared - heapLoaded).toFixed(1)} MB more by their plans and the patterns a long text compiles`,
);

console.log("\nProse (ms)");
console.log(
  "size (code units) | engine | plain pass | replace chain | opencc-js | plain/engine | chain/engine | engine/opencc",
);
const toSimplified = OpenCC.Converter({ from: "jp", to: "cn" });
/** The engine's time on prose, by size. */
const proseTime = new Map<number, number>();
for (const size of SIZES) {
  const text = prose(size);
  check(dicts, text, `prose of ${size}`);
  const engine = time(() => zab.generate(text));
  const plain = time(() => plainConversion(dicts, text));
  const chain = time(() => replaceChain(dicts, text));
  const opencc = time(() => toSimplified(text));
  proseTime.set(size, engine);
  console.log(
    `${size} | ${f(engine)} | ${f(plain)} | ${f(chain)} | ${f(opencc)} | ${(plain / engine).toFixed(0)}× | ${(chain / engine).toFixed(1)}× | ${(engine / opencc).toFixed(2)}×`,
  );
}

// The rewrites that an editor applies in place: the conversion, and where
// each unit of its text came from.
console.log("\nRewrites of prose (ms)");
console.log("size (code units) | generate | rewrites | rewrites/generate");
for (const size of [100, 100_000]) {
  const text = prose(size);
  const generate = time(() => zab.generate(text));
  const rewrites = time(() => zab.rewrites(text));
  console.log(`${size} | ${f(generate)} | ${f(rewrites)} | ${(rewrites / generate).toFixed(2)}×`);
}

// A keystroke in the middle of a long text, typed again and again: the text
// converted whole, as `generate` does, beside the converter by lines, which
// has every other line of the text converted already.
const KEYSTROKE_SIZE = 100_000;
const typedInto = prose(KEYSTROKE_SIZE);
const middle = typedInto.length >> 1;
let keys = 0;
const keystroke = () =>
  `${typedInto.slice(0, middle)}${"あい"[keys++ % 2]}${typedInto.slice(middle)}`;
const byLines = new LineConverter(zab);
const firstKeystroke = keystroke();
byLines.generate(firstKeystroke);
await byLines.filled;
if (byLines.generate(firstKeystroke) !== zab.generate(firstKeystroke) || !byLines.byLines) {
  throw new Error("The converter by lines does not convert prose by lines as generate does");
}
const wholeKeystroke = time(() => zab.generate(keystroke()));
const linesKeystroke = time(() => byLines.generate(keystroke()));
console.log(`\nA keystroke at ${KEYSTROKE_SIZE} code units of prose (ms)`);
console.log("converted | ms | whole/by lines");
console.log(`whole | ${f(wholeKeystroke)} |`);
console.log(
  `by lines, the other lines converted before | ${f(linesKeystroke)} | ${(wholeKeystroke / linesKeystroke).toFixed(0)}×`,
);

// A short text costs what it holds, not what the dictionaries hold: one
// line at a time, as the command and the extension convert, beside the same
// lines as one text.
const lines = readFileSync(join("corpus", "tatoeba-a.txt"), "utf8").split("\n").filter(Boolean);
const linesBytes = lines.reduce((sum, line) => sum + Buffer.byteLength(line), 0);
const linesUnits = lines.reduce((sum, line) => sum + line.length, 0);
const oneByOne = time(() => {
  for (const line of lines) zab.generate(line);
});
const joinedLines = lines.join("\n");
const asOne = time(() => zab.generate(joinedLines));
const mbPerSecond = (ms: number) => (linesBytes / 10 ** 6 / (ms / 1000)).toFixed(2);
console.log(
  `\nShort texts: the ${lines.length} lines of corpus/tatoeba-a.txt, ${(linesUnits / lines.length).toFixed(0)} code units each on average (MB = 10^6 bytes of UTF-8)`,
);
console.log("converted | ms | µs per line | MB/s");
console.log(
  `one by one | ${f(oneByOne)} | ${((oneByOne * 1000) / lines.length).toFixed(1)} | ${mbPerSecond(oneByOne)}`,
);
console.log(
  `joined, as one text | ${f(asOne)} | ${((asOne * 1000) / lines.length).toFixed(1)} | ${mbPerSecond(asOne)}`,
);

console.log(
  "\nWorst cases (ms), beside prose of the same length, and the growth from 10,000 to 100,000 code units",
);
console.log("input | 10,000 | 100,000 | ×prose at 10,000 | ×prose at 100,000 | growth");
for (const [name, make] of worstCases(zab)) {
  check(dicts, make(2_000), name);
  const [small, large] = WORST_SIZES.map((size) => {
    const text = make(size);
    return time(() => zab.generate(text));
  }) as [number, number];
  const [proseSmall, proseLarge] = WORST_SIZES.map((size) => proseTime.get(size) as number);
  console.log(
    `${name} | ${f(small)} | ${f(large)} | ${(small / (proseSmall as number)).toFixed(1)}× | ${(large / (proseLarge as number)).toFixed(1)}× | ×${(large / small).toFixed(1)}`,
  );
}

console.log("\nHow the rules are applied: their shapes, and the steps of each plan");
for (const [i, dict] of dicts.entries()) {
  const shapes = [...dict.keys()].map(shapeOf);
  const isGuarded = (shape: Shape) => !shape.plain && shape.literal?.offset != null;
  const guarded = shapes.filter(isGuarded);
  const guardedKeys = [...dict.keys()].filter((_, k) => isGuarded(shapes[k] as Shape));
  const steps = new Map<string, number>();
  for (const { kind } of planFor(dict)) steps.set(kind, (steps.get(kind) ?? 0) + 1);
  console.log(
    `${PASSES[i]?.label} | ${dict.size} rules: ${shapes.filter((shape) => shape.plain).length} plain, ${guarded.length} guarded (${guarded.filter((shape) => shape.through.length > 0).length} reading through runs, ${guardedKeys.filter((key) => splitOf(key) !== null).length} of them with lookbehinds over runs scanned apart) | ${[...steps].map(([name, count]) => `${count} × ${name}`).join(", ")}`,
  );
}

/** Lines of the engine's sources, now and at `commit`. */
function engineLines(commit?: string): number {
  if (commit === undefined) {
    const files = readdirSync("src/engine", { recursive: true, encoding: "utf8" }).filter((file) =>
      file.endsWith(".ts"),
    );
    return files.reduce(
      (sum, file) => sum + readFileSync(join("src/engine", file), "utf8").split("\n").length - 1,
      0,
    );
  }
  const files = execFileSync("git", ["ls-tree", "-r", "--name-only", commit, "src/engine"], {
    encoding: "utf8",
  })
    .split("\n")
    .filter((file) => file.endsWith(".ts"));
  return files.reduce(
    (sum, file) =>
      sum +
      execFileSync("git", ["show", `${commit}:${file}`], { encoding: "utf8" }).split("\n").length -
      1,
    0,
  );
}
let before = "unknown";
try {
  before = String(engineLines(BASE_COMMIT));
} catch {
  // A clone without that commit.
}
console.log(`\nLines of src/engine/: ${engineLines()} (${before} at ${BASE_COMMIT})`);
