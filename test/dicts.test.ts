import { readFileSync } from "node:fs";
import joyo from "joyo-kanji";
import { visit } from "jsonc-parser";
import safeRegex from "safe-regex2";
import { describe, expect, it } from "vitest";
import { loadChinese } from "../scripts/dicts/cedict.ts";
import { everydayLines, messageLines, proseLines } from "../scripts/dicts/corpus.ts";
import { parseRuleFile } from "../scripts/dicts/curated.ts";
import { toDictionaryJson } from "../scripts/dicts/dictionaryFile.ts";
import { emojiForms } from "../scripts/dicts/emoji.ts";
import { emojiRunSets, RAW_EMOJI, spellRuns } from "../scripts/dicts/emoji-runs.ts";
import { measure } from "../scripts/dicts/firings.ts";
import { GUARDS, type Guard } from "../scripts/dicts/guards.ts";
import { gb2312Hanzi } from "../scripts/dicts/kanji.ts";
import { kanjiPassWords, loadFalseFriends } from "../scripts/dicts/kanjiWords.ts";
import { fileOf, rulesOf } from "../scripts/dicts/sources.ts";
import { judge, loadAnalyser, type Word, wordsOf } from "../scripts/dicts/tokens.ts";
import { readsAsCode } from "../scripts/dicts/whole.ts";
import { packagedZab } from "../scripts/packaged-engine.ts";
import {
  _procStrDataWithDict,
  _StrData,
  DICTIONARIES,
  type Dictionary,
  type DictionaryInfo,
  pathOf,
  Zab,
} from "../src/engine/index.ts";
import { readOrderedJson, requiredLiteral, SYNTAX_CLASS } from "../src/engine/inspect.ts";

/** The engine over the packaged files, loaded as the app loads them. */
const zab = await packagedZab();

function fileText(dict: DictionaryInfo): string {
  return readFileSync(fileOf(dict), "utf8");
}

function dictionary(dict: DictionaryInfo): Dictionary {
  return readOrderedJson(fileText(dict)) as Dictionary;
}

// Every string a pattern matches, when it is a chain of literal code units
// (escaped or not), each optionally followed by "?" or "+" (taken once),
// between guards that look around it; null for anything richer.
const ATOM = new RegExp(
  String.raw`\\u([0-9A-Fa-f]{4})|\\(${SYNTAX_CLASS})|(?!${SYNTAX_CLASS})([^])`,
  "y",
);

function literalStrings(pattern: string): string[] | null {
  const core = withoutGuards(pattern);
  let strings = [""];
  ATOM.lastIndex = 0;
  while (ATOM.lastIndex < core.length) {
    const atom = ATOM.exec(core);
    if (atom === null) return null;
    const [, hex, escaped, plain] = atom;
    const unit =
      hex === undefined ? (escaped ?? plain ?? "") : String.fromCharCode(parseInt(hex, 16));
    const quantifier = core[ATOM.lastIndex];
    if (quantifier === "?" || quantifier === "+") ATOM.lastIndex++;
    strings = strings.flatMap((s) => (quantifier === "?" ? [s + unit, s] : [s + unit]));
  }
  return strings;
}

// A lookbehind or lookahead group at the start or the end of a pattern.
const LEADING_GUARD = /^\(\?<?[=!](?:\\.|\[(?:\\.|[^\]])*\]|[^()\\])*\)/;
const TRAILING_GUARD = /\(\?[=!](?:\\.|\[(?:\\.|[^\]])*\]|[^()\\])*\)$/;

/** The pattern without the guards around it: what its matches are made of. */
function withoutGuards(pattern: string): string {
  let core = pattern;
  for (let guard = LEADING_GUARD.exec(core); guard; guard = LEADING_GUARD.exec(core))
    core = core.slice(guard[0].length);
  for (let guard = TRAILING_GUARD.exec(core); guard; guard = TRAILING_GUARD.exec(core))
    core = core.slice(0, guard.index);
  return core;
}

// The quantifier checker does not parse lookbehinds; a lookahead nests its
// quantifiers just as deep.
const asLookahead = (pattern: string) =>
  pattern.replace(/\\.|\(\?<([=!])/g, (token, kind) => (kind ? `(?${kind}` : token));

function substrings(text: string): string[] {
  const all: string[] = [];
  for (let i = 0; i < text.length; i++) {
    for (let j = i + 1; j <= text.length; j++) all.push(text.slice(i, j));
  }
  return all;
}

// Checks that convert a whole corpus or list, which take seconds on a busy machine.
const WHOLE_LIST_MS = 30_000;

/**
 * Rules that can never fire: an earlier rule of the same file matches inside
 * every text the rule matches, so it takes (or protects) part of it first.
 * A bare earlier literal takes its text wherever it stands; an earlier
 * pattern is tried with the text between sample neighbours, and takes it
 * only where it does so in every setting in which the later rule fires.
 */
function deadRules(dict: Dictionary): string[] {
  const bare = new Set<string>();
  const patterns: Rival[] = [];
  const dead: string[] = [];
  for (const pattern of dict.keys()) {
    const strings = literalStrings(pattern);
    const rule = new RegExp(pattern, "y");
    if (strings?.every((text) => takenFirst(rule, text, bare, patterns))) dead.push(pattern);
    if (strings !== null && withoutGuards(pattern) === pattern)
      for (const text of strings) bare.add(text);
    else
      patterns.push({
        re: new RegExp(pattern, "g"),
        literal: requiredLiteral(pattern)?.text ?? "",
      });
  }
  return dead;
}

interface Rival {
  readonly re: RegExp;
  readonly literal: string;
}

// Two emoji among them, for the rules that wait for no emoji before theirs.
const NEIGHBOURS = ["", "あ", "は", "ア", "字", "a", " ", "。", "🙂", "😂"];

function takenFirst(rule: RegExp, text: string, bare: Set<string>, patterns: Rival[]): boolean {
  if (substrings(text).some((part) => bare.has(part))) return true;
  const rivals = patterns.filter(({ literal }) => text.includes(literal));
  if (rivals.length === 0) return false;
  let fires = false;
  for (const left of NEIGHBOURS) {
    for (const right of NEIGHBOURS) {
      const around = left + text + right;
      rule.lastIndex = left.length;
      if (rule.exec(around)?.[0] !== text) continue;
      fires = true;
      const end = left.length + text.length;
      const takes = ({ re }: Rival) =>
        [...around.matchAll(re)].some((m) => m.index < end && m.index + m[0].length > left.length);
      if (!rivals.some(takes)) return false;
    }
  }
  return fires;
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
      new RegExp(pattern);
      return new RegExp(`^(?:${pattern})$`).test("") || !safeRegex(asLookahead(pattern));
    });
    expect(bad).toEqual([]);
  });

  it("holds patterns that each name a run of text every match contains", () => {
    const bare = [...dictionary(dict).keys()].filter(
      (pattern) => requiredLiteral(pattern) === null,
    );
    expect(bare).toEqual([]);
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
    ["a guarded rule does not shadow where its guard fails", ["(?<![ァ-ヺ])パン", "パン"], []],
    [
      "a guarded rule shadows a rule it takes in every setting",
      ["(?<![ァ-ヺ])パン", "(?<![ァ-ヺ])パンダ"],
      ["(?<![ァ-ヺ])パンダ"],
    ],
    ["an end-of-text guard shadows only there", ["ab(?=$)", "ab"], []],
    [
      "a rule that waits for no emoji before it leaves the emoji after one to a later rule",
      ["😂(?<=(?:^|[^\\uDC00-\\uDFFF])😂)", "😂"],
      [],
    ],
  ])("%s", (_name, keys, dead) => {
    expect(deadRules(new Map(keys.map((key) => [key, "v"])))).toEqual(dead);
  });
});

describe("rule files", () => {
  const katakana = GUARDS.katakana as Guard;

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
    ["a pattern line, kept as written", "/で(?=す)/ = デ", [["で(?=す)", "デ"]]],
    [
      "a guarded section, looking only where the text has katakana, up to [plain]",
      "[katakana]\nパン = 面包\nマジで = 真的\n/パ+/ = 趴\n[plain]\nパン = 麺",
      [
        [`${katakana.before}パン${katakana.after}`, "面包"],
        [`${katakana.before}マジで`, "真的"],
        [`${katakana.before}パ+${katakana.after}`, "趴"],
        ["パン", "麺"],
      ],
    ],
    [
      "a line that states its sense, which the rule leaves out",
      "大変 = 够呛 @ 大変/名詞 →付属",
      [["大変", "够呛"]],
    ],
    [
      "a guard around a whole alternation",
      "[clause]\n/でも|だが/ = 但是",
      [[`${GUARDS.clause?.before}(?:でも|だが)`, "但是"]],
    ],
  ])("%s", (_name, source, rules) => {
    expect(parseRuleFile(source, "x.txt")).toEqual(rules);
  });

  it.each([
    ["no separator", "ですデス"],
    ["an empty value", "です = "],
    ["an empty text", " = デス"],
    ["an unclosed pattern", "/でも = 但是"],
    ["a guard that does not exist", "[hanzi]"],
    ["a guard that can look at neither end of its text", "[katakana]\nねこ = 猫咪"],
    ["a sense that names no word", "ねこ = 猫咪 @ 猫"],
    ["a sense with a lean that does not exist", "大変 = 够呛 @ →形容詞"],
  ])("rejects a line with %s, naming the line", (_name, lines) => {
    const last = lines.split("\n").length + 1;
    expect(() => parseRuleFile(`# first\n${lines}`, "x.txt")).toThrow(`x.txt:${last}:`);
  });
});

describe("judging a firing against the sense of its rule", () => {
  // 大変助かります, as the analyser reads it.
  const words: Word[] = [
    { start: 0, end: 2, basic: "大変", pos: "名詞" },
    { start: 2, end: 5, basic: "助かる", pos: "動詞" },
    { start: 5, end: 7, basic: "ます", pos: "助動詞" },
  ];
  const taishita = [{ basic: "大変", pos: "名詞" }];
  it.each([
    ["a whole word in its sense", 0, 2, { readings: [taishita], before: null }, null],
    ["a match that ends inside a word", 0, 3, { readings: [taishita], before: null }, "cut"],
    ["a match that starts inside a word", 1, 2, { readings: [taishita], before: null }, "cut"],
    [
      "another word",
      0,
      2,
      { readings: [[{ basic: "大変", pos: "副詞" }]], before: null },
      "another sense",
    ],
    [
      "one of the readings of its sense",
      0,
      2,
      { readings: [[{ basic: "大変", pos: "副詞" }], taishita], before: null },
      null,
    ],
    [
      "two words where the sense is one",
      0,
      5,
      { readings: [taishita], before: null },
      "another sense",
    ],
    [
      "before a verb, where the sense leans on 付属",
      0,
      2,
      { readings: [taishita], before: new Set(["付属"] as const) },
      "another sense",
    ],
    [
      "before a verb, where the sense leans on 用言",
      0,
      2,
      { readings: [taishita], before: new Set(["用言"] as const) },
      null,
    ],
  ] as const)("%s", (_name, start, end, sense, verdict) => {
    expect(judge(words, start, end, sense)).toBe(verdict);
  });
});

describe("the packaged dictionaries", () => {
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
    ["ナポリでナポリタン", "拿坡里で番茄意面"],
    ["ワシントンD.C.", "华盛顿特区"],
    ["ワシントンDxCx", "华盛顿DxCx"],
    ["トムとメアリー", "汤姆ト玛丽"],
    // Common words: a phrase beats the words and endings inside it, and what it
    // writes is safe from the kana and kanji passes.
    ["ありがとうございます", "非常感谢"],
    ["こんにちは", "你好"],
    ["私は日本語を勉強しています", "我は日语を学习しテイマス"],
    ["駅で電話して", "站で电话して"],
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
    // Runs of four of any kind, six listed ones.
    ["🦭🦩🦥🐧", "[海豹][火烈鸟][树懒][企鹅]"],
    // A label reaches past a space or a mark: the left emoji is still written first.
    ["😭 😂", "[大哭] [笑哭]"],
    ["😭、😂", "[大哭]、[笑哭]"],
    ["🎁 🎂 🎉", "[礼物] [蛋糕] [庆祝]"],
    ["❤️🧡💛💚💙💜", "[爱心][橙心][黄心][绿心][蓝心][紫心]"],
    // Short plain labels: no prefixes, no skin tones; ♥ is a heart, and so is ♡.
    ["♥", "[心]"],
    ["♡", "[心]"],
    ["👍🏽", "[点赞]"],
    ["🧑🏻‍🤝‍🧑🏿", "[手拉手]"],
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

describe("words that only the kanji pass rewrites", () => {
  const chinese = loadChinese();
  const falseFriends = loadFalseFriends();
  const analyser = loadAnalyser();
  /** Each such word of `lines`, as `[word, the hanzi a reader sees, verdict]`, converted by `engine`. */
  async function judged(engine: Zab, lines: readonly string[]) {
    const reader = await analyser;
    const words = lines.map((line) => wordsOf(reader, line));
    const kanji = engine.kanjiDict as Dictionary;
    return kanjiPassWords(lines, words, measure(engine, lines), kanji, chinese, falseFriends).map(
      ({ line, word, hanzi, verdict }) => [
        lines[line]?.slice(word.start, word.end),
        hanzi,
        verdict,
      ],
    );
  }

  it("are judged by the Chinese word they land on, with the other passes left out", async () => {
    const kanji = DICTIONARIES.find(({ name }) => name === "kanji") as DictionaryInfo;
    const kanjiOnly = new Zab(async (path) => (path === pathOf(kanji) ? fileText(kanji) : "{}"));
    await kanjiOnly.loadDict();
    // 学生 is written alike in both, so the kanji pass does not touch it.
    const lines = ["", "結構です", "計画を立てる", "電話する", "時計を見た", "2時間待った", "学生"];
    expect(await judged(kanjiOnly, lines)).toEqual([
      ["結構", "结构", "another sense"],
      ["計画", "计画", "another form"],
      ["電話", "电话", null],
      ["時計", "时计", "no Chinese word"],
      ["見", "见", null],
      ["時間", "时间", "another sense"],
    ]);
  });

  it(
    "land on no false friend and no form that Chinese writes otherwise, in the corpus",
    async () => {
      const lines = [...everydayLines(), ...proseLines()];
      const wrong = (await judged(zab, lines)).filter(
        ([, , verdict]) => verdict === "another sense" || verdict === "another form",
      );
      expect(wrong).toEqual([]);
    },
    WHOLE_LIST_MS,
  );
});

describe("words in the sense they are used", () => {
  // biome-ignore format: one case a line
  it.each([
    ["", ""],
    // A word with two everyday senses, told apart by what stands around it.
    ["大変助かります", "非常帮大忙了"],
    ["大変な一日だった", "够呛な一日ダッタ"],
    ["道を教えてあげる", "道を教てあゲる"],
    ["教えてください", "请告诉我"],
    ["これでどうかな？", "这个で怎样呢？"],
    ["どうか許してください", "务必许してクダサイ"],
    ["手伝ってくれてありがとう", "帮我クれて谢谢"],
    ["どうにかしなきゃ", "设法しなキャ"],
    ["どうにか間に合った", "总算赶上了"],
    ["調査を行った", "调查を进行了"],
    ["公園へ行った", "公园へ去了"],
    ["何が起きるか分からない", "啥ガ发生カ不明白"],
    ["朝6時に起きた", "早上6点ニ起床了"],
    ["明日の最高気温", "明天乃最高气温"],
    ["今日は最高！", "今天は超棒！"],
    ["マイクのスイッチ", "麦克乃ス亻ッ千"],
    ["お休みをいただきます", "休假をイタダキマス"],
    ["いただきます！", "我开动了！"],
    ["西洋料理店", "西洋料理店"],
    ["料理を作る", "菜を作る"],
    ["私が誰か知ってる？", "我ガ谁カ知道？"],
    ["誰かいますか", "有人いマスカ"],
    ["すぐ近くにあるよ", "就在附近ニある与"],
    ["すぐ行く", "马上去"],
    ["無理しないでね", "别勉强祢"],
    ["かわいそうに", "好可怜ニ"],
    ["聞いたら違った", "一问不一样"],
    ["それは違うよ", "那个は不对与"],
    ["それは無理", "那个は不行"],
    // Set phrases whole, in every common form.
    ["よろしくお願いいたします", "请多多关照"],
    ["よろしくお願い致します。", "请多多关照。"],
    ["どうぞよろしくお願いします", "请多多关照"],
    ["今後ともよろしくお願いいたします", "今后也请多关照"],
    ["お疲れさまでした", "辛苦了"],
    ["お疲れ様です", "您辛苦了"],
    ["お大事に", "保重"],
    ["お大事にしてください", "请多保重"],
    ["承知しました", "明白了"],
    ["承知いたしました", "明白了"],
    // Guards that see an emoji in its label, and a face written earlier.
    ["草😂", "笑[笑哭]"],
    ["どうも🙏", "多谢[感谢]"],
    ["いいね👍でも高い", "不错[点赞]但是高い"],
    ["了解(^^)でも", "收到(^^)但是"],
    // Hiragana words among particles only: not after a verb's て, not before な or っ.
    ["ねこが好き", "猫咪ガ喜欢"],
    ["追いぬかれた", "追い奴カれた"],
    ["ねこんでた", "祢コンでた"],
    ["まじって", "まじッて"],
    ["見ていいね", "见ていい祢"],
    ["延ばしていただけない", "延ばしテイタダケない"],
    // Longer words that hold a shorter rule's text.
    ["落書き", "涂鸦"],
    ["素早く", "素早ク"],
    ["物凄い", "特别厉害"],
    ["新聞社", "报社"],
    ["それについて", "关于那个"],
    ["なぜなら", "因为"],
    ["できるだけ", "尽量"],
    // Katakana compounds by their heads and modifiers; no word cut inside another.
    ["パズルゲーム", "パズ儿游戏"],
    ["スマホゲーム", "手机游戏"],
    ["ホットチョコレート", "热巧克力"],
    ["チョコレートケーキ", "巧克力蛋糕"],
    ["リンゴジュース", "苹果果汁"],
    ["ネットワーク", "网络"],
    ["プレゼンテーション", "演示"],
    ["ペンケース", "笔袋"],
    ["イライラ、ハサミ、バージョン", "亻ラ亻ラ、剪刀、版本"],
    // Hashtags and file names as they were typed; C# is no hashtag.
    ["#今日のごはん", "#今日のごはん"],
    ["今日は#おうちカフェ でした！", "今天は#おうちカフェ デシタ！"],
    ["議事録_最終版.docx", "議事録_最終版.docx"],
    ["C#の本", "C#乃本"],
    // 🙏 by its sentence: thanks, sorry, otherwise "please".
    ["ありがとう🙏", "谢谢[感谢]"],
    ["ありがとうございます😭🙏", "非常感谢[大哭][感谢]"],
    ["ごめんね🙏", "对不起哦[抱歉]"],
    ["どうもすみません🙏", "实在不好意思[抱歉]"],
    ["お願いします🙏", "拜托了[拜托]"],
    ["ありがとう、でもお願い🙏", "谢谢、但是拜托[拜托]"],
    // Emoji by the words a Chinese reader uses, a person by the deed; text symbols as emoji are.
    ["🎎🆖🈵🏝️", "[人偶][NG][客满][海岛]"],
    ["🧗‍♀️🙋‍♂️🧜‍♀️", "[攀岩][举手][美人鱼]"],
    ["ライブ最高♪♫ ★☆", "演唱会超棒[音符][音乐] [星][星]"],
    // Labels and kanji that read right in Chinese.
    ["♡♡", "[心][心]"],
    ["🖤💖❣️", "[黑色爱心][闪亮爱心][心叹号]"],
    ["🏰🎬🧐", "[城堡][电影][审视]"],
    ["弁護士と答弁", "律师ト答辩"],
    ["お嬢さんと受付嬢", "小姐ト受付妞"],
    ["姉と兎", "姐ト兔"],
    ["駈ける", "驱ケる"],
    ["試験", "考试"],
    ["ろ", "吕"],
    // What a chat meets first.
    ["楽しかった", "好开心"],
    ["美味しかった", "好好吃"],
    ["寒かった", "好冷"],
    ["嬉しかった", "好高兴"],
    ["かわいすぎ", "太可爱"],
    ["楽しみ", "期待"],
    ["お疲れ", "辛苦"],
    ["なんで", "为啥"],
    ["いらっしゃい！", "欢迎！"],
    ["バカ", "笨蛋"],
    ["マック", "麦当劳"],
    ["スープ", "汤"],
    ["キーボードをクリック", "键盘を点击"],
    ["レポート", "报告"],
    ["100ドルと50ユーロ", "100美元ト50欧元"],
    ["3000円", "3000日元"],
    ["野球", "棒球"],
    ["カニ", "螃蟹"],
    // A word's other sense, told apart by what stands around it.
    ["ちょっと待って、今行くから！", "等一下、现在去カラ！"],
    ["ちょっと！何してるの？", "喂！啥してる乃？"],
    ["ちょっと寒いね", "有点冷祢"],
    ["いいね、それ！", "不错、那个！"],
    ["いいねを押してね", "点赞を押して祢"],
    ["いいなー、私も行きたい", "真好～、我モ想去"],
    ["元気だといいな", "挺好だ就好了"],
    ["私の彼女は料理が上手です", "我乃女友は菜ガ擅长デス"],
    ["彼女と別れた", "她ト别れた"],
    ["誰か一緒に行かない？", "有人一起去不去？"],
    ["数学の主任は誰かと聞いた", "数学乃主任は谁カト听了"],
    ["病院に行ったほうがいいよ", "医院ニ去比较好与"],
    ["大切にするね", "珍惜する祢"],
    ["ただ今戻りました", "ただ今回来マシタ"],
    ["お金を払ってください", "钱を支付クダサイ"],
    ["酔っ払いに絡まれた", "醉ッ拂いニ络まれた"],
    ["床に座って待っててね", "地板ニ座ッて等着我祢"],
    ["床に入って眠った", "床ニ入ッて眠ッた"],
    ["溺れていたに違いない", "溺れテイタニ无疑"],
    ["カラオケ行かない？", "卡拉OK去不去？"],
    ["そう旨くは行かない", "そウ旨クは行カない"],
    // An adjective after a word of degree says "so" once.
    ["大変おいしかったです", "非常好吃デス"],
    ["めっちゃ美味しかったwww", "超级好吃哈哈哈"],
    // Set phrases of mail and chat, whole in their forms.
    ["引き続き何卒よろしくお願い申し上げます", "今后也请多关照"],
    ["大変お待たせいたしました", "非常让您久等了"],
    ["お大事にしてね", "多保重哦"],
    ["遅刻してすみませんでした", "迟到して真对不起"],
    ["久しぶり！元気にしてた？", "好久不见！过得好吗？"],
    ["久しぶりに映画を見た", "久违ニ电影を看了"],
    ["わかった、じゃあまた明日ね", "明白了、那明天见祢"],
    ["田中さんにもよろしくお伝えください", "田中サンニモ代我问好"],
    ["ご迷惑をおかけしました", "给您添麻烦了"],
    // Short words after a pointing word, and before the お or い of the next word.
    ["このお店のラーメン", "这个お店乃拉面"],
    ["これいくらですか？", "这个多少钱デスカ？"],
    ["すぐそこのコンビニの隣です", "就在那里乃便利店乃邻デス"],
    ["では、そのように進めます。", "では、那样进めマス。"],
    ["ここいらがいい", "ココいラガ好"],
    ["充電器を持ち歩いている", "充电器を持ち步いテイル"],
    // Guards that see what an earlier rule wrote beside them.
    ["今何してる？", "现在啥してる？"],
    ["今日の晩ご飯何にする？", "今天乃晚饭啥ニする？"],
    // Words as chat spells them, and set phrases whole with the word before them.
    ["朝ごはん食べた？", "早饭吃了？"],
    ["お昼ごはん何にする？", "午饭啥ニする？"],
    ["晩御飯はカレー", "晚饭は咖喱"],
    ["いちごはんぶんこしよう", "草莓はンぶンコし与ウ"],
    ["新年あけましておめでとうございます。", "新年快乐。"],
    ["よいお年を！", "过个好年！"],
    ["なるべく早くお願いします", "尽量早点拜托了"],
    ["300万円くらいするよ", "300万日元左右する与"],
    // Kanji words that mean something else in Chinese.
    ["やばい、財布忘れた…", "要命、钱包忘了…"],
    ["牛乳と卵をお願い", "牛奶ト鸡蛋を拜托"],
    ["空港まで迎えに来てくれる？", "机场まで迎えニ来てクれる？"],
    ["心配してくれてありがとう", "担心してクれて谢谢"],
    ["株式会社サクラの田中です", "股份公司サクラ乃田中デス"],
    ["対応いたします", "处理イタシマス"],
    ["机の上に置いといて", "桌子乃上ニ置いトいて"],
    // Chat words and verb forms left raw before.
    ["うん、了解！", "嗯、收到！"],
    ["新幹線で大阪まで行きました", "新干线で大阪まで去マシタ"],
    ["終電に間に合わなかった😭", "末班车ニ没赶上[大哭]"],
    ["昨日のドラマ見た？めっちゃ泣いた😭", "昨天乃电视剧看了？超级哭了[大哭]"],
    ["コーヒーを一杯いかがですか", "咖啡を一杯如何デスカ"],
    ["やっと仕事終わった〜", "终于工作结束了〜"],
    ["すごーい！天才じゃん", "厉害！天才嘛"],
    ["いらっしゃいませ、こちらの席へどうぞ", "欢迎光临、这边乃席へ请"],
    ["ホテルのチェックインは3時からです", "酒店乃入住は3点カラデス"],
  ])("%s → %s", (input, output) => {
    expect(zab.generate(input)).toBe(output);
  });
});

describe("words read in the setting of their sentence", () => {
  // biome-ignore format: one case a line
  it.each([
    ["", ""],
    // A set phrase in the sense its sentence gives it: a request, regards, the season's greeting, a question.
    ["ご確認のほどよろしくお願いいたします", "ゴ确认乃ホド麻烦您了"],
    ["お忙しいところ恐れ入りますが、よろしくお願いいたします", "百忙之中冒昧打扰、麻烦您了"],
    ["新人ですが、よろしくお願いします", "新人デスガ、请多多关照"],
    ["佐藤さんによろしく", "佐藤サンニ代我问好"],
    ["今年もよろしくね", "今年也请多关照祢"],
    ["団結力あると思う？", "团结力ある你觉得呢？"],
    ["元気？", "还好吗？"],
    ["声、がらがらだけど大丈夫？", "声、ガラガラだ不过没事吧？"],
    // Time and place words by what follows them.
    ["もう寝るね", "要睡觉祢"],
    ["これから行くね", "这就去祢"],
    ["ここ1週間ずっと雨", "最近1周一直雨"],
    ["食べた後で散歩しよう", "吃了之后散步し与ウ"],
    ["それじゃあ、また後でね", "那么、回头见祢"],
    // ので gives a reason; ある said politely; 終わる after a stem finishes; と + いいね hopes; いつもの is the usual.
    ["疲れたので今日は早めに寝ます", "累了所以今天は早めニ睡マス"],
    ["雨なので中止です", "雨所以中止デス"],
    ["そうなのですか", "そウなノデスカ"],
    ["問題ありません", "问题没有"],
    ["ここに書いてあります", "这里ニ写あリマス"],
    ["これしかありません", "这个しカあリマセン"],
    ["本を読み終わった？", "本を读み完了？"],
    ["仕事終わった", "工作结束了"],
    ["明日晴れるといいね", "明天晴れる就好了"],
    ["いつもの店で", "平常的店で"],
    ["もう着いた？まだ？", "已经到了？还没？"],
    ["席に着いてください", "席ニ着いてクダサイ"],
    ["50ページを開いて", "50页を开いて"],
    ["お弁当よろしくね", "便当拜托啦"],
    ["駅前にパン屋ができたらしいよ", "站前ニ面包屋ガでキた听说与"],
    ["もうすぐ着くよ、あと3駅", "马上就到与、还有3站"],
    ["お昼一緒に食べない？", "午饭一起吃不吃？"],
    ["届いた商品が壊れていた", "收到的商品ガ坏れテイタ"],
    ["卵はどこにありますか？", "鸡蛋は哪里ニあリマスカ？"],
    ["場合がありますのでご了承ください", "场合ガ有所以请谅解一下"],
    // Requests and apologies of business mail whole; an apology says "very" once after a word of degree.
    ["この件、対応お願いできますか？", "这件事、处理可以拜托吗？"],
    ["お気軽にお問い合わせください", "欢迎随时咨询"],
    ["このたびはご迷惑をおかけし、大変申し訳ございませんでした。", "这次给您添了麻烦、非常抱歉。"],
    // Kanji words that the kanji pass alone would write as a Chinese word of another sense, or as none.
    ["結構です", "不用了"],
    ["結構おいしい", "相当好吃"],
    ["この動画", "这个视频"],
    ["一応確認します", "姑且确认しマス"],
    ["2時間待った", "2小时等了"],
    ["計画を立てる", "计划を立てる"],
    ["すぐ戻るから", "马上回来カラ"],
    ["凄く楽しい", "非常开心"],
    ["会議室は3階です", "会议室は3楼デス"],
    ["先輩に相談した", "前辈ニ商量した"],
    ["携帯を忘れた", "手机を忘了"],
    ["携帯している", "携带しテイル"],
    ["冷蔵庫に入れておいて", "冰箱ニ入れておいて"],
    // A longer word before the rules inside it.
    ["見た目より重い", "外表与リ重い"],
    ["何時間寝た？", "几个小时睡了？"],
    ["箱根駅伝を見た", "箱根接力赛を看了"],
    ["出会いました", "相遇マシタ"],
    ["大家族です", "大家庭デス"],
    ["この世の終わり", "这世上乃终ワリ"],
    ["主人の家へ帰る", "主人乃家へ回"],
    // Drawn-out spellings and look-alikes read as the word they draw out.
    ["かわいいいい", "可爱"],
    ["ねぇねぇ", "喂喂"],
    ["すっごーい", "厉害"],
    ["それにしよう", "就那个吧"],
    ["それじゃあね", "那就拜拜"],
    ["出来るだけ早く", "尽量早点"],
    ["数学を教えている", "数学を教テイル"],
    ["どうしてこんなにたくさん", "为什么这么多"],
    // Addresses, code and paths with Japanese in them come out as typed; a slash between words is none; a mention after a space is kept, @ after a word is "at".
    ["https://ja.wikipedia.org/wiki/東京 を見て", "https://ja.wikipedia.org/wiki/東京 を看"],
    ["http://localhost:3000/ログイン を開く", "http://localhost:3000/ログイン を开ク"],
    ["`const 名前 = \"田中\";` と書く", "`const 名前 = \"田中\";` ト写"],
    // Between two code spans is prose; a line of code is told by a sign of code; a hashtag ends at what no hashtag holds.
    ["`a` と `b` を見て", "`a` ト `b` を看"],
    ["`名前`、`年齢`、`住所` のどれか", "`名前`、`年齢`、`住所` 乃哪个カ"],
    ["const 名前 = \"田中\";", "const 名前 = \"田中\";"],
    ["print(\"こんにちは\")", "print(\"こんにちは\")"],
    ["  \"名前\": \"田中\",", "  \"名前\": \"田中\","],
    ["function 挨拶(相手) {", "function 挨拶(相手) {"],
    ["彼は\"OK\"と言った", "他は\"OK\"ト说了"],
    ["ごめんなさい(^_^;", "对不起(^_^;"],
    ["メモ.py を開く", "メモ.py を开ク"],
    ["#東京【夜景】最高", "#東京【夜景】超棒"],
    ["#温泉・旅行、最高", "#温泉・旅行、超棒"],
    ["報告書（最終版）.xlsx を送ります", "報告書（最終版）.xlsx を送リマス"],
    ["資料（企画書.pdf）を見て", "资料（企画書.pdf）を看"],
    ["~/プロジェクト/設定.json にある", "~/プロジェクト/設定.json ニある"],
    [".\\資料\\会議メモ.txt", ".\\資料\\会議メモ.txt"],
    ["田中@例え.jp に送って", "田中@例え.jp ニ送ッて"],
    ["はい/いいえで答えて", "はい/不是で答えて"],
    ["@田中 了解です", "@田中 收到"],
    ["@さくら ありがとう！", "@さくら 谢谢！"],
    ["ランチ@渋谷", "午餐@涩谷"],
    // Counters as Chinese counts them: minutes that pass, a clock's hour, flat things, small animals, times, days, portions; not a clock's minutes or a fraction.
    ["ちょっと遅れる！10分くらい🙇‍♀️", "稍微迟到！10分钟左右[鞠躬]"],
    ["10時30分に集合、3分の1ずつ払おう", "10点30分ニ集合、3分乃1ずツ拂おウ"],
    ["このTシャツ、3枚で2000円だった", "这个T恤、3张で2000日元ダッタ"],
    ["私は猫を2匹飼っています", "我は猫を2只饲ッテイマス"],
    ["週に3回ジムに通ってる", "周ニ3次健身房ニ通ッてる"],
    ["来週の月曜日から3日間出張です", "下周乃星期一カラ3天出差デス"],
    ["明日は朝6時に出発です", "明天は早上6点ニ出发デス"],
    ["新幹線で2時間ちょっとだよ", "新干线で2小时多一点ダヨ"],
    ["材料（2人分）：豚肉200g", "材料（2人份）：猪肉200g"],
    ["パスワードは8文字以上にしてください", "密码は8个字符以上ニしてクダサイ"],
    // Verb forms whole: a stem is not cut from its ending, nor a request from its ね.
    ["色が写真と少し違いました。", "色ガ照片ト一点不一样。"],
    ["駅の東口で待ってます", "站乃东口で在等"],
    ["昨日3時まで起きてた", "昨天3点まで醒着"],
    ["着いたら教えてね", "到了以后告诉我祢"],
    ["映画観に行こうかなって思ってる", "电影看ニ想去ッて思ッてる"],
    ["息子が初めて歩いた！", "儿子ガ初めて走路了！"],
    // Set phrases by their setting: going somewhere and back, a suggestion, a meal out, agreement, a favour drawn out, an apology after a word of degree, a polite request.
    ["頭が痛いので病院に行ってきます", "头ガ好疼所以医院ニ去一趟"],
    ["ネクタイとかどうかな", "领带トカ怎样呢"],
    ["今度ご飯行こうね", "下次去吃饭吧祢"],
    ["ほんとそれ", "就是说"],
    ["お土産よろしくー笑", "伴手礼拜托啦哈"],
    ["大変申し訳ございませんが、本日中の対応は難しい状況です。", "非常抱歉ガ、本日中乃处理は好难状况デス。"],
    ["お気軽にご連絡ください", "随时请联系一下"],
    ["よかったら一緒に行きませんか？", "方便的话一起去マセンカ？"],
    ["袋はいりません", "袋は不要"],
    ["来週に変更してもよろしいでしょうか。", "下周ニ变更してモ可以吗。"],
    // Kanji words that Chinese lacks or reads otherwise, and the setting that tells a fever or medicine.
    ["資料拝見しました", "资料拜读しマシタ"],
    ["新しい担当の鈴木を紹介させていただきます", "新的负责人乃铃木を介绍サセてイタダキマス"],
    ["会員登録が完了しました。", "会员注册ガ完成しマシタ。"],
    ["お会計は別々で、お釣りは大丈夫です", "买单は分开で、找零は没问题デス"],
    ["9時半に駅の改札前だよ", "9点半ニ站乃检票口前ダヨ"],
    ["この関数の戻り値がnullになります", "这个函数乃返回值ガnullニなリマス"],
    ["推しのライブ当選した！", "本命乃演唱会抽中した！"],
    ["熱が38度もある", "烧ガ38度モある"],
    ["薬飲んでちゃんと寝てね", "吃药ちャント睡祢"],
    // Loanwords of work, cooking and apps, whole.
    ["Zoomのリンクを送っていただけますか？", "Zoom乃链接を送ッテイタダケマスカ？"],
    ["オーブンを180度に予熱しておきます。", "烤箱を180度ニ预热しておキマス。"],
    ["インスタにアップした📸", "照片墙ニ上传した[拍照]"],
    // Drawn-out vowels: as long as typed, also after an ending written in katakana; a set phrase drawn out is still the phrase; 🙏 after 助かる is thanks.
    ["えーーーおめでとう！！", "え～～～恭喜！！"],
    ["大丈夫だよー、ゆっくりでいいよ", "没问题ダヨ～、慢慢で好与"],
    ["いただきまーす", "我开动了"],
    ["ありがとう助かる🙏", "谢谢帮大忙[感谢]"],
    // An address ends at hiragana right after a letter or a digit, not at a Japanese name in it; a path starts after a lower-case word, not after a number; a Latin file name after hiragana or a colon starts there; a Japanese name before its extension is still whole.
    ["詳細はhttps://example.com/news/2024を見てください", "详细はhttps://example.com/news/2024を看クダサイ"],
    ["設定ファイルはconfig.yamlです", "设定文件はconfig.yamlデス"],
    ["エラーが出たらログを送ってください：error.log", "错误ガ出たラ口グを送ッてクダサイ：error.log"],
    ["資料.pdfとmain.pyを見て", "資料.pdfトmain.pyを看"],
    ["ファイルはshared/2024/見積書.xlsxに置いてあります", "文件はshared/2024/見積書.xlsxニ置いてあリマス"],
    ["おしらせ.pdfを見てね", "おしらせ.pdfを看祢"],
    ["ブランチ名は feature/ログイン画面 です", "分支名は feature/ログイン画面 デス"],
    ["7/10発売の新作", "7/10发售乃新作"],
    ["資料：議事録.docx を添付します", "资料：議事録.docx を附上しマス"],
    ["リンクはhttps://example.jp/会社概要です", "链接はhttps://example.jp/会社概要です"],
    ["https://ja.wikipedia.org/wiki/おにぎり の歴史", "https://ja.wikipedia.org/wiki/おにぎり 乃历史"],
    ["メールはtanaka@example.co.jpまで", "邮件はtanaka@example.co.jpまで"],
    // People counted politely, a discount after a share, about after a unit in Latin letters, a clock's hour before 頃.
    ["先着100名様にプレゼント", "先着100位ニ礼物"],
    ["今なら20%オフ！", "现在なラ20%优惠！"],
    ["身長170cmくらい", "身长170cm左右"],
    ["3時頃に行きます", "3点左右ニ去マス"],
    // 様 after a name in kana, as さん is; not in the words that end in 様.
    ["田中様、いつもお世話になっております。", "田中サマ、一直承蒙关照。"],
    ["同様に処理します", "同样ニ处理しマス"],
    // A door's key and a light switched on; 熱 only with a fever's words.
    ["鍵閉めた？電気つけっぱなしだったよ", "钥匙闭めた？灯ツケッぱなしダッタ与"],
    ["熱中症に注意", "中暑ニ注意"],
    // A verb form whole where a shorter rule would cut it; a letter's request whole.
    ["すれ違いました", "すれ违いマシタ"],
    ["間違いました", "搞错了"],
    ["ご検討くださいますようお願いいたします", "请考虑为盼"],
    // The answers, greetings and short volitionals of chat, drawn out too; 🙏 after a meal's greeting is thanks.
    ["そうなんだ〜", "原来是这样〜"],
    ["だよね〜", "就是嘛〜"],
    ["今度一緒に行こ！", "下次一起走吧！"],
    ["行ってきまーす", "我出门了"],
    ["おつかれさまでーす", "您辛苦了"],
    ["いただきます🙏", "我开动了[感谢]"],
    // Verbs by their setting: 見える looks after そうに or く and seems after と, is seen elsewhere; よろしいでしょうか asks leave after も; the past of 言う whole.
    ["空が青く見える", "空ガ青ク看起来"],
    ["窓から海が見える", "窗カラ海ガ看得见"],
    ["元気そうに見えた", "精神そウニ看起来"],
    ["彼は\"ありがとう\"と言った", "他は\"谢谢\"ト说了"],
    ["どちらがよろしいですか", "哪边ガ与吕しいデスカ"],
    ["変更してもよろしいでしょうか", "变更してモ可以吗"],
    // The set phrases and endings of business mail.
    ["取り急ぎご連絡まで。", "特此匆告。"],
    ["ご丁寧にありがとうございます。", "感谢您的周到。"],
    ["恐れ入りますが、もう一度お送りいただけますでしょうか。", "冒昧打扰、再一次能发给我吗。"],
    ["確認いたしました。", "确认イタシマシタ。"],
    ["ご不明な点がございましたら、ご遠慮なくお問い合わせください。", "疑问之处ガゴザいマシタラ、不必客气请咨询。"],
    // Loanwords that name more than one thing, converted only where their setting tells.
    ["ビルの3階です", "大楼乃3楼デス"],
    ["ビルは野球選手だ", "ビ儿は棒球选手だ"],
    ["朝食バイキング最高", "早餐自助餐超棒"],
    // Weather turning, a tenth of a degree, a speech after の; an answer only where it answers; an offer not after an adjective; 入らない in kana.
    ["明日は晴れのち曇り", "明天は晴れ转多云"],
    ["熱は37度5分", "烧は37度5分"],
    ["乾杯の挨拶お願いできる？", "干杯乃致辞拜托可以？"],
    ["そうそう簡単にはいかない", "そウそウ简单ニはいカない"],
    ["かっこよかったら買う", "カッコ与カッたラ买ウ"],
    ["お風呂にはいらない", "洗澡ニはいラない"],
    // Past forms added for chat keep a conditional after them whole.
    ["写真撮ったら送ってね", "照片撮ッたラ送ッて祢"],
    // Landmarks known by a Chinese name.
    ["東京タワーと東京スカイツリー", "东京塔ト东京晴空塔"],
    ["渋谷のスクランブル交差点", "涩谷乃全向十字路口"],
  ])("%s → %s", (input, output) => {
    expect(zab.generate(input)).toBe(output);
  });
});

describe("lines of code", () => {
  it(
    "are told by signs that no line of the corpus shows",
    () => {
      expect([...everydayLines(), ...proseLines()].filter(readsAsCode)).toEqual([]);
    },
    WHOLE_LIST_MS,
  );
});

describe("words that keep their sense", () => {
  // biome-ignore format: one case a line
  it.each([
    ["", ""],
    // Katakana names and loanwords only as whole katakana words; compounds by rules of their own.
    ["ライラとイライラ", "蕾拉ト亻ラ亻ラ"],
    ["シリアとシリアル", "叙利亚トシりア儿"],
    ["カフェインとマインド", "咖啡因トマ亻ンド"],
    ["スーパーマンとスーパー", "超人ト超市"],
    ["ボールペンとアップルパイ", "圆珠笔ト苹果派"],
    ["フランスパンとビジネススキル", "法棍ト商务技能"],
    // Short hiragana words only where they are words; longer phrases first.
    ["飲んでも誰にでも", "喝モ谁ニでモ"],
    ["でも、行く", "但是、去"],
    ["いいこと思いついた", "いいコト思いツいた"],
    ["その他の質問", "其他乃提问"],
    ["行くかどうか", "去是否"],
    ["難しそうですね", "好像很难デスネ"],
    ["借りたままだ", "借リたままだ"],
    ["それならいいよ", "那就好与"],
    ["こころ", "ココ吕"],
    ["かっこいいね", "帅祢"],
    ["どうも困った", "实在困ッた"],
    ["どうも！", "多谢！"],
    ["大事故", "大事故"],
    ["それって何？", "那个ッて啥？"],
    ["待ってるね", "等着祢"],
    ["まじでまじめ", "真的まじめ"],
    // Latin text whole; laughter only standing apart from it.
    ["https://www.youtube.com を見て", "https://www.youtube.com を看"],
    ["NASA_API_KEY を設定", "NASA_API_KEY を设定"],
    ["Googleで検索した", "谷歌で检索した"],
    ["草www", "笑哈哈哈"],
    ["wwwww", "哈哈哈"],
    ["それなｗｗ", "对对对哈哈"],
    // A word before an emoji or a word written earlier is not blocked by it.
    ["最高❤️", "超棒[爱心]"],
    ["怖い😱", "好怕[吓死]"],
    ["いつかフランスへ", "某天法国へ"],
    // Everyday words, places, brands, foods, marks and faces.
    ["月曜日と日曜", "星期一ト周日"],
    ["自分の名前", "自己乃名字"],
    ["疲れた、お腹すいた、めんどくさい", "累了、饿了、好麻烦"],
    ["マジでウケるｗ", "真的笑死哈"],
    ["それな笑", "对对对哈"],
    ["LINEで送るね", "连我で送る祢"],
    ["ソフトバンクの店", "软银乃店"],
    ["渋谷でたこ焼き", "涩谷で章鱼烧"],
    ["ありがとう♡楽しみ♪すごい☆", "谢谢[心]期待[音符]厉害[星]"],
    ["よろしくm(_ _)m", "多关照m(_ _)m"],
    ["もうだめorz", "モウだめorz"],
    ["了解(^^)", "收到(^^)"],
    ["ヽ(・∀・)ノ", "ヽ(・∀・)ノ"],
    // Words that Chinese writes alike for something else.
    ["質問と手紙", "提问ト信"],
    ["大丈夫、丈夫だよ", "没问题、结实ダヨ"],
    // Kana: no swap that cannot be seen; verb stems readable; ヵ like ヶ.
    ["へべぺとヘベペ", "へべぺトヘベペ"],
    ["ために始める", "为了始める"],
    ["３ヵ月と３ヶ月", "３个月ト３个月"],
  ])("%s → %s", (input, output) => {
    expect(zab.generate(input)).toBe(output);
  });

  it.each([
    [
      "詳しくは https://example.co.jp/news?id=12&lang=ja を見てください",
      "https://example.co.jp/news?id=12&lang=ja",
    ],
    ["メールは taro.yamada+line@example.com までお願いします", "taro.yamada+line@example.com"],
    ["Amazon.co.jp で買った", "Amazon.co.jp"],
    ["System.Windows.Forms を使う", "System.Windows.Forms"],
    ["設定は ~/.config/line/www.conf にある", "~/.config/line/www.conf"],
    ["変数 apple_pay_ww を消した", "apple_pay_ww"],
    ["ハッシュタグは #Instagram だよ", "#Instagram"],
    ["npm i youtube-dl@2.0 してから", "youtube-dl@2.0"],
  ])("leaves the address or identifier in %s whole", (sentence, address) => {
    expect(zab.generate(sentence)).toContain(address);
  });
});
