import { describe, expect, test } from "vitest";
import { type ReadText, Zab } from "../../src/engine/zab.ts";

// The order in which the files are requested, written out rather than read
// from the engine's own table so that a change of that order is caught.
const PATHS = [
  "assets/zab.js/dict/common.json",
  "assets/zab.js/dict/propernoun.json",
  "assets/zab.js/dict/kana.json",
  "assets/zab.js/dict/kanji.json",
  "assets/zab.js/dict/emoji.json",
];
const WELL_FORMED: Record<string, string> = {
  "assets/zab.js/dict/emoji.json": '{"😀": "[笑脸]"}',
  "assets/zab.js/dict/propernoun.json": '{"アメリカ": "美国"}',
  "assets/zab.js/dict/common.json": '{"アメ": "雨", "こんにちは": "你好"}',
  "assets/zab.js/dict/kana.json": '{"の": "乃", "ア": "阿"}',
  "assets/zab.js/dict/kanji.json": '{"笑": "X", "語": "语"}',
};

/** A store whose files answer only when the test says so, in any order. */
function manualStore(files: Record<string, string | Error> = WELL_FORMED) {
  const requests: string[] = [];
  const pending: { path: string; settle: () => void }[] = [];
  const store: ReadText = (path) => {
    requests.push(path);
    return new Promise((resolve, reject) => {
      const content = files[path] ?? new Error(`${path}: not found`);
      pending.push({
        path,
        settle: () => (content instanceof Error ? reject(content) : resolve(content)),
      });
    });
  };
  /** Answers the oldest pending request for `path`, and lets its step run. */
  const answer = async (path: string) => {
    const index = pending.findIndex((p) => p.path === path);
    pending.splice(index, 1)[0]?.settle();
    await settled();
  };
  const answerAll = async () => {
    while (pending.length > 0) await answer((pending[0] as { path: string }).path);
  };
  return { store, requests, answer, answerAll };
}

/** Lets every queued promise continuation run, but no timer. */
const settled = () =>
  new Promise<void>((resolve) => queueMicrotask(resolve))
    .then(() => Promise.resolve())
    .then(() => Promise.resolve());
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Tracks a promise's outcome without waiting for it. */
function watch<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(seen, { value, done: true }),
    (error) => Object.assign(seen, { error, done: true }),
  );
  return seen;
}

async function loadedZab(files: Record<string, string> = WELL_FORMED) {
  const { store, answerAll } = manualStore(files);
  const zab = new Zab(store);
  const result = zab.loadDict();
  await answerAll();
  await result;
  return zab;
}

describe("loadDict", () => {
  test("requests the five files within the call, in order, and answers true on a later turn", async () => {
    const { store, requests, answerAll } = manualStore();
    const zab = new Zab(store);
    const result = watch(zab.loadDict());
    expect(requests).toEqual(PATHS);
    await answerAll();
    expect(zab.loaded).toBe(true);
    expect(result.done).toBe(false);
    await nextTurn();
    expect(result).toEqual({ value: true, done: true });
  });

  test("once loaded, reads nothing and still answers on a later turn", async () => {
    const zab = await loadedZab();
    const { store, requests } = manualStore();
    zab.readText = store;
    const result = watch(zab.loadDict());
    await settled();
    expect(result.done).toBe(false);
    await nextTurn();
    expect(result.value).toBe(true);
    expect(requests).toEqual([]);
  });

  test("keeps the members' order, index-like names included", async () => {
    const zab = await loadedZab({
      ...WELL_FORMED,
      "assets/zab.js/dict/kana.json": '{"b": "1", "0": "2", "a": "3", "12": "4"}',
    });
    expect([...(zab.kanaDict?.keys() ?? [])]).toEqual(["b", "0", "a", "12"]);
  });

  test("decodes each file as soon as it arrives", async () => {
    const { store, answer } = manualStore();
    const zab = new Zab(store);
    const result = watch(zab.loadDict());
    await answer("assets/zab.js/dict/kanji.json");
    expect(zab.kanjiDict?.get("語")).toBe("语");
    expect(zab.commonDict).toBeNull();
    expect(result.done).toBe(false);
  });

  test("a missing file fails the attempt, keeps the other slots, and the next call reads all five again", async () => {
    const files = { ...WELL_FORMED };
    delete files["assets/zab.js/dict/kana.json"];
    const { store, requests, answerAll } = manualStore(files);
    const zab = new Zab(store);
    const result = watch(zab.loadDict());
    await answerAll();
    await nextTurn();
    expect(String(result.error)).toContain("kana.json: not found");
    expect(zab.loaded).toBe(false);
    expect(zab.kanaDict).toBeNull();
    expect(
      [zab.commonDict, zab.properNounDict, zab.kanjiDict, zab.emojiDict].every(
        (d) => d instanceof Map,
      ),
    ).toBe(true);
    void zab.loadDict().catch(() => {});
    expect(requests).toEqual([...PATHS, ...PATHS]);
  });

  test.each([
    ["an array", "[]"],
    ["a string", '"{}"'],
    ["a number", "1"],
    ["a truth value", "true"],
  ])(
    "a file holding %s fails with a type failure and leaves its slot as it was",
    async (_kind, content) => {
      const zab = await loadedZab();
      const before = zab.kanjiDict;
      zab.loaded = false;
      const { store, answerAll } = manualStore({
        ...WELL_FORMED,
        "assets/zab.js/dict/kanji.json": content,
      });
      zab.readText = store;
      const result = watch(zab.loadDict());
      await answerAll();
      await nextTurn();
      expect(result.error).toBeInstanceOf(TypeError);
      expect(zab.kanjiDict).toBe(before);
    },
  );

  test.each([
    ["a trailing comma", '{"a": "b",}'],
    ["a comment", '{"a": "b"} // x'],
    ["single quotes", "{'a': 'b'}"],
    ["text after the value", '{"a": "b"} {}'],
    ["nothing at all", ""],
  ])("a file with %s fails with a format failure", async (_kind, content) => {
    const { store, answerAll } = manualStore({
      ...WELL_FORMED,
      "assets/zab.js/dict/emoji.json": content,
    });
    const result = watch(new Zab(store).loadDict());
    await answerAll();
    await nextTurn();
    expect(result.error).toBeInstanceOf(SyntaxError);
  });

  test("an empty object loads as an empty dictionary", async () => {
    const zab = await loadedZab({ ...WELL_FORMED, "assets/zab.js/dict/common.json": "{}" });
    expect(zab.commonDict).toEqual(new Map());
  });

  test("the literal null empties the slot and still loads", async () => {
    const zab = await loadedZab({ ...WELL_FORMED, "assets/zab.js/dict/kana.json": "null" });
    expect(zab.loaded).toBe(true);
    expect(zab.kanaDict).toBeNull();
    expect(zab.generate("")).toBe("");
    expect(() => zab.generate("の")).toThrow(TypeError);
  });

  test("two calls in one turn start two attempts, and both answer true", async () => {
    const { store, requests, answerAll } = manualStore();
    const zab = new Zab(store);
    const results = [zab.loadDict(), zab.loadDict()];
    expect(requests).toEqual([...PATHS, ...PATHS]);
    await answerAll();
    expect(await Promise.all(results)).toEqual([true, true]);
  });

  test("with two failures, the first in time wins, after the other steps have settled", async () => {
    const files = { ...WELL_FORMED };
    delete files["assets/zab.js/dict/common.json"];
    files["assets/zab.js/dict/kanji.json"] = "[]";
    const { store, answer } = manualStore(files);
    const zab = new Zab(store);
    const result = watch(zab.loadDict());
    await answer("assets/zab.js/dict/kanji.json");
    await answer("assets/zab.js/dict/common.json");
    await answer("assets/zab.js/dict/emoji.json");
    await answer("assets/zab.js/dict/kana.json");
    await nextTurn();
    expect(result.done).toBe(false);
    await answer("assets/zab.js/dict/propernoun.json");
    await nextTurn();
    expect(result.error).toBeInstanceOf(TypeError);
    expect(zab.emojiDict).toBeInstanceOf(Map);
  });

  test("a store that throws instead of answering fails the attempt", async () => {
    const zab = new Zab(() => {
      throw new Error("no store");
    });
    await expect(zab.loadDict()).rejects.toThrow("no store");
  });
});

describe("generate", () => {
  test("before loading, returns any input unchanged and starts an attempt each time", () => {
    const { store, requests } = manualStore();
    const zab = new Zab(store);
    expect(zab.generate("")).toBe("");
    expect(zab.generate("こんにちは")).toBe("こんにちは");
    expect(requests).toEqual([...PATHS, ...PATHS]);
  });

  test("an attempt started by a conversion fails quietly", async () => {
    const { store, answerAll } = manualStore({});
    const zab = new Zab(store);
    expect(zab.generate("の")).toBe("の");
    await answerAll();
    await nextTurn();
    expect(zab.loaded).toBe(false);
  });

  test.each([
    ["", ""],
    ["xyz", "xyz"],
    ["こんにちは", "你好"],
    // Emoji first: the kanji inside its name stays as the emoji rule wrote it.
    ["😀", "[笑脸]"],
    ["笑😀", "X[笑脸]"],
    // Proper nouns before common words, common words before kana and kanji.
    ["アメリカ", "美国"],
    ["アメの語", "雨乃语"],
    // A byte-order mark is text like any other, at the start too.
    ["\uFEFFのア", "\uFEFF乃阿"],
    ["\uFEFFアメ語", "\uFEFF雨语"],
  ])("converts %j to %j", async (input, output) => {
    const zab = await loadedZab();
    expect(zab.generate(input)).toBe(output);
    expect(zab.generate(input)).toBe(output);
  });

  test("once a pass has emptied the text, the later passes look at no rule", async () => {
    const zab = await loadedZab({
      ...WELL_FORMED,
      "assets/zab.js/dict/propernoun.json": '{"アメリカ": ""}',
      "assets/zab.js/dict/common.json": '{"(": "x"}',
    });
    expect(zab.generate("アメリカ")).toBe("");
    expect(() => zab.generate("アメリカ!")).toThrow(SyntaxError);
  });

  // Loading works each dictionary out for the conversions to come, but
  // judges none of its rules: a bad one fails only the conversion that reaches it.
  test.each([
    ["a pattern that does not compile", '{"(": "x"}', SyntaxError],
    ["a null value", '{"a": null}', TypeError],
    ["a value that is not text", '{"a": 3, "b": "x"}', TypeError],
  ])(
    "a rule with %s loads, and stops the conversion with its failure",
    async (_name, file, kind) => {
      const zab = await loadedZab({ ...WELL_FORMED, "assets/zab.js/dict/common.json": file });
      expect(zab.loaded).toBe(true);
      expect(() => zab.generate("a")).toThrow(kind);
    },
  );
});
