import { readFileSync } from "node:fs";
import joyo from "joyo-kanji";
import { visit } from "jsonc-parser";
import safeRegex from "safe-regex2";
import { beforeAll, describe, expect, it } from "vitest";
import { everydayLines, messageLines, proseLines } from "../scripts/dicts/corpus.ts";
import { parseRuleFile } from "../scripts/dicts/curated.ts";
import { emojiForms } from "../scripts/dicts/emoji.ts";
import { emojiRunSets, RAW_EMOJI, spellRuns } from "../scripts/dicts/emoji-runs.ts";
import { gb2312Hanzi } from "../scripts/dicts/kanji.ts";
import { toDictionaryJson } from "../scripts/dicts/pattern.ts";
import { fileOf, rulesOf } from "../scripts/dicts/sources.ts";
import { packagedZab } from "../scripts/packaged-engine.ts";
import { DICTIONARIES, type DictionaryInfo } from "../src/engine/dictionaries.ts";
import type { Zab } from "../src/engine/loader.ts";
import { _procStrDataWithDict } from "../src/engine/pass.ts";
import { _StrData, type Dictionary } from "../src/engine/types.ts";
import { readOrderedJson } from "../src/platform/json.ts";

function fileText(dict: DictionaryInfo): string {
  return readFileSync(fileOf(dict), "utf8");
}

function dictionary(dict: DictionaryInfo): Dictionary {
  return readOrderedJson(fileText(dict)) as Dictionary;
}

// Every string a pattern matches, when it is a chain of literal code units
// (escaped or not), each optionally followed by "?"; null for anything richer.
const ATOM = /\\u([0-9A-Fa-f]{4})|\\([\\^$.*+?()[\]{}|/])|([^\\^$.*+?()[\]{}|/])/y;

function literalStrings(pattern: string): string[] | null {
  let strings = [""];
  ATOM.lastIndex = 0;
  while (ATOM.lastIndex < pattern.length) {
    const atom = ATOM.exec(pattern);
    if (atom === null) return null;
    const [, hex, escaped, plain] = atom;
    const unit =
      hex === undefined ? (escaped ?? plain ?? "") : String.fromCharCode(parseInt(hex, 16));
    const optional = pattern[ATOM.lastIndex] === "?";
    if (optional) ATOM.lastIndex++;
    strings = strings.flatMap((s) => (optional ? [s + unit, s] : [s + unit]));
  }
  return strings;
}

function substrings(text: string): string[] {
  const all: string[] = [];
  for (let i = 0; i < text.length; i++) {
    for (let j = i + 1; j <= text.length; j++) all.push(text.slice(i, j));
  }
  return all;
}

// Checks that convert a whole corpus or list, which take seconds on a busy machine.
const WHOLE_LIST_MS = 30_000;

// A pattern that looks around its match, or anchors it, takes it only in
// some places, so it leaves the text to later rules elsewhere.
const GUARDED = /\(\?<?[=!]|[$^]|\\[bB]/;

/**
 * Rules that can never fire: an earlier rule of the same file matches inside
 * every text the rule matches, so it takes (or protects) part of it first.
 */
function deadRules(dict: Dictionary): string[] {
  const earlierStrings = new Set<string>();
  const earlierPatterns: RegExp[] = [];
  const dead: string[] = [];
  for (const pattern of dict.keys()) {
    const strings = literalStrings(pattern);
    if (strings === null) {
      if (!GUARDED.test(pattern)) earlierPatterns.push(new RegExp(pattern));
      continue;
    }
    const taken = (text: string) =>
      substrings(text).some((part) => earlierStrings.has(part)) ||
      earlierPatterns.some((re) => re.test(text));
    if (strings.every(taken)) dead.push(pattern);
    for (const text of strings) earlierStrings.add(text);
  }
  return dead;
}

describe.each(DICTIONARIES)("$name", (dict) => {
  it("is one JSON object of text values, each member name once", () => {
    const text = fileText(dict);
    const rules = readOrderedJson(text);
    expect(rules).toBeInstanceOf(Map);
    // The reader keeps one entry per name, so count the names in the text itself.
    let members = 0;
    visit(text, { onObjectProperty: () => void members++ });
    expect(members).toBe((rules as Dictionary).size);
    const nonText = [...(rules as Dictionary)].filter(([, value]) => typeof value !== "string");
    expect(nonText).toEqual([]);
  });

  it("holds patterns that compile without flags, never match the empty text and do not nest quantifiers", () => {
    const bad = [...dictionary(dict).keys()].filter((pattern) => {
      // The checker cannot parse a lookbehind; read as a lookahead, it nests
      // the same quantifiers.
      const ahead = pattern.replaceAll("(?<=", "(?=").replaceAll("(?<!", "(?!");
      return new RegExp(`^(?:${pattern})$`).test("") || !safeRegex(ahead);
    });
    expect(bad).toEqual([]);
  });

  it("has no rule that an earlier rule of the file always takes first", () => {
    expect(deadRules(dictionary(dict))).toEqual([]);
  });

  it("is what `npm run dicts` writes from its sources", () => {
    expect(toDictionaryJson(rulesOf(dict))).toBe(fileText(dict));
  });
});

describe("the dead-rule check", () => {
  it.each([
    ["a shorter rule before a longer one that holds it", ["ab", "xaby"], ["xaby"]],
    ["a longer rule before a shorter one", ["xaby", "ab"], []],
    ["an optional unit: only the short form is taken", ["a", "a\\uFE0F?"], ["a\\uFE0F?"]],
    ["an optional unit: one form still free", ["b", "a\\uFE0F?"], []],
    ["an escaped metacharacter is a literal", ["\\.", "D\\.C"], ["D\\.C"]],
    ["a pattern that is not literal still shadows", ["[ab]", "xb"], ["xb"]],
    ["a guarded pattern shadows nothing", ["a(?<=^a)", "b(?!c)", "a", "b"], []],
  ])("%s", (_name, keys, dead) => {
    expect(deadRules(new Map(keys.map((key) => [key, "v"])))).toEqual(dead);
  });
});

describe("rule files", () => {
  it.each([
    ["the empty source", "", []],
    ["comments and blank lines", "# note\n\n  # indented note\n", []],
    [
      "rules in order, metacharacters escaped",
      "です = デス\nD.C. = 特区\n(笑) = (哈哈)",
      [
        ["です", "デス"],
        ["D\\.C\\.", "特区"],
        ["\\(笑\\)", "(哈哈)"],
      ],
    ],
    ["a value may hold the separator", "a = b = c", [["a", "b = c"]]],
  ])("%s", (_name, source, rules) => {
    expect(parseRuleFile(source, "x.txt")).toEqual(rules);
  });

  it.each([
    ["no separator", "ですデス"],
    ["an empty value", "です = "],
    ["an empty text", " = デス"],
  ])("rejects a line with %s, naming the line", (_name, line) => {
    expect(() => parseRuleFile(`# first\n${line}`, "x.txt")).toThrow("x.txt:2:");
  });
});

describe("the packaged dictionaries", () => {
  let zab: Zab;
  beforeAll(async () => {
    zab = await packagedZab();
  });

  it.each([
    ["", ""],
    // Emoji: whole sequences, with or without U+FE0F, and escaped keycaps.
    ["😀", "[嘿嘿]"],
    ["❤", "[爱心]"],
    ["❤️", "[爱心]"],
    ["❤️‍🔥", "[燃心]"],
    ["👨‍👩‍👧‍👦", "[家庭]"],
    ["👍🏽👍", "[点赞][点赞]"],
    ["🇯🇵", "[日本]"],
    ["#️⃣*️⃣#*", "[#][*]#*"],
    // The name of 👯‍♂️ holds 先生, which the common words would rewrite.
    ["👯‍♂️先生", "[兔先生]老师"],
    // Proper nouns: the longer name wins; the guards keep words that hide one.
    ["アメリカ合衆国とアメリカ", "美利坚合众国ト美国"],
    ["インドネシアとインド", "印度尼西亚ト印度"],
    ["ナポリでナポリタン", "那不勒斯で那不勒斯意面"],
    ["ワシントンD.C.", "华盛顿特区"],
    ["ワシントンDxCx", "华盛顿DxCx"],
    ["トムとメアリー", "汤姆ト玛丽"],
    // Common words: a phrase beats the words and endings inside it, and what it
    // writes is safe from the kana and kanji passes.
    ["ありがとうございます", "非常感谢"],
    ["こんにちは", "你好"],
    ["私は日本語を勉強しています", "我は日语を学习シテイマス"],
    ["駅で電話して", "车站で电话して"],
    ["行きますか？", "去マスカ？"],
    // Kana: look-alikes, never swapped twice.
    ["かのこ", "カ乃コ"],
    ["かカ", "カ力"],
    ["ロボット", "机器人"],
    ["ロボ", "口ボ"],
    // Kanji: simplified forms, after everything else.
    ["図書館の気温", "图书馆乃气温"],
    ["郎と概", "郎ト概"],
  ])("%s → %s", (input, output) => {
    expect(zab.generate(input)).toBe(output);
  });

  it("spells every emoji of the data set by its name, in its emoji, text and bare forms", () => {
    const forms = emojiForms().flatMap(({ emoji, label }) => {
      const bare = emoji.replaceAll("\uFE0F", "");
      const text = emoji.replaceAll("\uFE0F", "\uFE0E");
      return [...new Set([emoji, bare, text])].map((form) => [form, label] as const);
    });
    const spelled = spellRuns(
      zab.emojiDict as Dictionary,
      forms.map(([form]) => [form]),
    );
    expect(spelled).toEqual(forms.map(([, label]) => label));
  });

  it(
    "converts the corpus without failing and without splitting a character",
    () => {
      const loneSurrogate =
        /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
      const broken = [...everydayLines(), ...proseLines()]
        .map((line) => zab.generate(line))
        .filter((line) => loneSurrogate.test(line));
      expect(broken).toEqual([]);
    },
    WHOLE_LIST_MS,
  );
});

describe("emoji side by side", () => {
  let zab: Zab;
  beforeAll(async () => {
    zab = await packagedZab();
  });
  const bare = (emoji: string) => emoji.replaceAll("\uFE0F", "");
  const labels = new Map(emojiForms().map(({ emoji, label }) => [bare(emoji), label]));
  const spelledOut = (run: readonly string[]) => run.map((e) => labels.get(bare(e))).join("");
  /** The runs that the emoji pass does not spell out emoji by emoji. */
  const misspelled = (runs: string[][]) => {
    const spelled = spellRuns(zab.emojiDict as Dictionary, runs);
    return runs.filter((run, i) => spelled[i] !== spelledOut(run)).map((run) => run.join(""));
  };

  // biome-ignore format: one row a line
  it.each([
    // A left neighbour is written first, whatever the order of the rules.
    ["🙏😭", "[拜托][大哭]"],
    ["🎉🎂", "[庆祝][蛋糕]"],
    ["✨👏", "[闪闪][鼓掌]"],
    ["👍😂", "[点赞][笑哭]"],
    ["🎂🎉🎁✨", "[蛋糕][庆祝][礼物][闪闪]"],
    ["😂😂😂🙏", "[笑哭][笑哭][笑哭][拜托]"],
    ["🙏🏻🙏🏻🙏🏻💦", "[拜托][拜托][拜托][汗]"],
    ["🙇‍♀️💦", "[鞠躬][汗]"],
    ["👨‍👩‍👧‍👦😂", "[家庭][笑哭]"],
    // Flags in pairs from the start of a run of regional indicators.
    ["🇨🇦🇺🇸", "[加拿大][美国]"],
    ["🇯🇵🇺🇸🇬🇧", "[日本][美国][英国]"],
    ["🇨🇦🇺", "[加拿大]🇺"],
    // No selector or joiner is left behind.
    ["❤︎", "[爱心]"],
    ["☺︎", "[微笑]"],
    ["😂‍😭", "[笑哭][大哭]"],
    // Short plain labels: no prefixes, no skin tones; ♥ is a heart.
    ["♥", "[心]"],
    ["👍🏽", "[点赞]"],
    ["🧑🏻‍🤝‍🧑🏿", "[手拉手的两个人]"],
    ["3️⃣", "[3]"],
    ["㊗️", "[祝]"],
  ])("%s → %s", (input, output) => {
    expect(zab.generate(input)).toBe(output);
  });

  it.each(emojiRunSets())(
    "spells out %s, emoji by emoji",
    (_name, runs) => {
      expect(misspelled(runs)).toEqual([]);
    },
    WHOLE_LIST_MS,
  );

  it("leaves no emoji, selector or joiner in our messages", () => {
    const raw = messageLines()
      .map((line) => zab.generate(line))
      .filter((line) => RAW_EMOJI.test(line));
    expect(raw).toEqual([]);
  });
});

describe("kanji", () => {
  let zab: Zab;
  beforeAll(async () => {
    zab = await packagedZab();
  });
  const kanji = () => zab.kanjiDict as Dictionary;
  const convert = (text: string) => _procStrDataWithDict(new _StrData(text, []), kanji()).text;

  // Jōyō kanji that simplified Chinese writes no other way: characters made
  // in Japan (込 働 峠 栃 匂 畑 塀 枠); characters that Chinese has in the same
  // form outside its basic set, or only in another sense (扱 潟 埼 咲 捗 丼
  // 俵); and 𠮟, which takes two code units.
  const NO_OTHER_FORM = [..."込働峠栃匂畑塀枠扱潟埼咲捗丼俵𠮟"];

  // biome-ignore format: one row a line
  it.each([
    ["予約", "预约"],
    ["予報", "预报"],
    ["渋", "涩"],
    ["頬頰", "颊颊"],
    ["質", "质"],
    ["選挙", "选举"],
    ["衛星", "卫星"],
    ["故郷", "故乡"],
    ["窓", "窗"],
    ["並", "并"],
  ])("%s → %s", (input, output) => {
    expect(zab.generate(input)).toBe(output);
  });

  it("maps one code unit to one in every rule", () => {
    const wide = [...kanji()].filter(([from, to]) => from.length !== 1 || String(to).length !== 1);
    expect(wide).toEqual([]);
  });

  it("converts every jōyō kanji that simplified Chinese writes otherwise", () => {
    const simplified = gb2312Hanzi();
    const outside = joyo.kanji.filter((k) => !simplified.has(k) && !NO_OTHER_FORM.includes(k));
    expect(outside.filter((k) => !simplified.has(convert(k)))).toEqual([]);
    expect(NO_OTHER_FORM.filter((k) => convert(k) !== k)).toEqual([]);
  });
});
