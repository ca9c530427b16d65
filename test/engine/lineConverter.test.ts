import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, test, vi } from "vitest";
import { mixed } from "../../scripts/bench/prose.ts";
import { packagedZab } from "../../scripts/packaged-engine.ts";
import { PASSES } from "../../src/engine/dictionaries.ts";
import { LineConverter } from "../../src/engine/lineConverter.ts";
import { convertNotingEdges } from "../../src/engine/pass.ts";
import { lineSpillOf } from "../../src/engine/plan.ts";
import type { Dictionary } from "../../src/engine/types.ts";
import { Zab } from "../../src/engine/zab.ts";
import { loadedZab } from "../support/loadedZab.ts";

// The conversions of lines and blocks, watched.
vi.mock("../../src/engine/pass.ts", async (original) => {
  const pass = await original<typeof import("../../src/engine/pass.ts")>();
  return { ...pass, convertNotingEdges: vi.fn(pass.convertNotingEdges) };
});

const dictsOf = (...rules: [string, string][][]) => rules.map((r) => new Map<string, unknown>(r));

describe("LineConverter", () => {
  test("the empty text, and texts before the dictionaries are loaded, are what generate gives", () => {
    const small = loadedZab(dictsOf([["a", "b"]]));
    expect(new LineConverter(small).generate("")).toBe("");
    const unloaded = new Zab(() => new Promise(() => {}));
    const converter = new LineConverter(unloaded);
    expect(converter.generate("a\na")).toBe("a\na");
    expect(converter.byLines).toBe(false);
  });

  test("lines convert apart, each once while it stays in the text", async () => {
    const zab = loadedZab(dictsOf([["a", "b"]]));
    const converter = new LineConverter(zab);
    const converted = vi.mocked(convertNotingEdges);
    // A text of lines not seen before converts whole, and its lines after.
    expect(converter.generate("a\n\naa\r\n")).toBe("b\n\nbb\r\n");
    expect(converter.byLines).toBe(false);
    await converter.filled;
    converted.mockClear();
    expect(converter.generate("a\n\naa\r\nab\naa\r")).toBe("b\n\nbb\r\nbb\nbb\r");
    expect(converter.byLines).toBe(true);
    expect(converted.mock.calls.map(([part]) => part)).toEqual(["ab"]);
    // Only the last text's lines are kept.
    converted.mockClear();
    converter.generate("a");
    converter.generate("a\nb");
    await converter.filled;
    expect(converted.mock.calls.map(([part]) => part)).toEqual(["a", "b"]);
  });

  test("a newer text stops the conversion of an older one's lines", async () => {
    const converter = new LineConverter(loadedZab(dictsOf([["a", "b"]])));
    const converted = vi.mocked(convertNotingEdges);
    converted.mockClear();
    const older = converter.filled;
    expect(converter.generate("x\ny")).toBe("x\ny");
    const first = converter.filled;
    expect(first).not.toBe(older);
    expect(converter.generate("p\nq")).toBe("p\nq");
    await Promise.all([first, converter.filled]);
    expect(converted.mock.calls.map(([part]) => part)).toEqual(["p", "q"]);
  });

  // Where a rule reaches across a line feed, the lines converted apart and
  // joined are not the text converted whole; the converter still gives the latter.
  // [what reaches across, dictionaries in pass order, text]
  // biome-ignore format: one case a line
  const ACROSS: [string, Dictionary[], string][] = [
    ["a long replacement's last unit, tested past the line feed", dictsOf([["B", "bb"]], [["A", "xyz"]]), "A\nB"],
    ["the same, past an empty line", dictsOf([["C", "cc"]], [["A", "xyzw"]]), "A\n\nC"],
    ["a span moved back past its line's start", dictsOf([["b", "B"]], [["xxB", ""]], [["q", "QQ"]]), "q\nxxb"],
    ["the same, in a block after another", dictsOf([["B", "bb"]], [["A", "xyz"]]), "z\nq\nA\nB"],
    ["the same, past an empty line the block cannot begin with", dictsOf([["C", "cc"]], [["A", "xyzw"]]), "z\nqqA\n\nC"],
    ["the same, past emoji and empty lines", dictsOf([["😀", "[笑]"]], [["。", "[[句]]"]]), "x\nabc。\n\n😀"],
  ];
  test.each(ACROSS)("%s", async (_, dicts, text) => {
    const zab = loadedZab(dicts);
    const joined = text
      .split("\n")
      .map((line) => zab.generate(line))
      .join("\n");
    const whole = zab.generate(text);
    expect(joined).not.toBe(whole);
    const converter = new LineConverter(zab);
    expect(converter.generate(text)).toBe(whole);
    // Its lines and blocks converted meanwhile, it goes by them.
    await converter.filled;
    expect(converter.generate(text)).toBe(whole);
    expect(converter.byLines).toBe(true);
  });

  test("a keystroke converts the block it changed, however far that block must reach back", async () => {
    const zab = loadedZab(dictsOf([["C", "cc"]], [["A", "xyzw"]]));
    const prose = Array.from({ length: 20 }, (_, i) => `p${i}`);
    const text = (line: string) =>
      [...prose.slice(0, 10), "qqA", "", line, ...prose.slice(10)].join("\n");
    const converter = new LineConverter(zab);
    converter.generate(text("C"));
    await converter.filled;
    const converted = vi.mocked(convertNotingEdges);
    converted.mockClear();
    // "Cx" and the empty line before it reach back into "qqA": joined to it, and to nothing else.
    expect(converter.generate(text("Cx"))).toBe(zab.generate(text("Cx")));
    expect(converter.byLines).toBe(true);
    expect(converted.mock.calls.map(([part]) => part)).toEqual(["Cx", "\nCx", "qqA\n\nCx"]);
  });

  test("lines that a join took in, never converted alone, are new to the next text", async () => {
    // Each "b" reaches into the "b" after it, so the joins grow and take "c" and "d" in.
    const zab = loadedZab(dictsOf([["b", "XXXX"]]));
    const converter = new LineConverter(zab);
    // Conversions enough that the next text lets go of all but its own.
    converter.generate(Array.from({ length: 40 }, (_, i) => `line${i}`).join("\n"));
    await converter.filled;
    const joined = "b\nb\nb\nb\nc\nd\nx";
    expect(converter.generate(joined)).toBe(zab.generate(joined));
    await converter.filled;
    expect(converter.generate("c\nd")).toBe("c\nd");
    expect(converter.byLines).toBe(false);
  });

  test("a failure in the background is left to the text that holds it", async () => {
    const converter = new LineConverter(loadedZab(dictsOf([["a", "b"]])));
    vi.mocked(convertNotingEdges).mockImplementationOnce(() => {
      throw new RangeError("failed");
    });
    expect(converter.generate("a\nab")).toBe("b\nbb");
    await expect(converter.filled).resolves.toBeUndefined();
    expect(converter.generate("a\nab")).toBe("b\nbb");
  });

  test("dictionaries that are not line-blind convert the text whole", () => {
    const zab = loadedZab(dictsOf([["a$", "b"]]));
    const converter = new LineConverter(zab);
    expect(converter.generate("a\na")).toBe("a\nb");
    expect(converter.byLines).toBe(false);
  });

  test("a rule that fails fails the conversion as generate does", () => {
    const zab = loadedZab([new Map<string, unknown>([["a", 7]])]);
    expect(() => new LineConverter(zab).generate("\n")).toThrow(TypeError);
    zab.kanjiDict = null;
    expect(() => new LineConverter(zab).generate("b\nb")).toThrow(TypeError);
  });
});

/** The engine over the packaged files, loaded as the app loads them. */
const shipped = await packagedZab();

describe("the shipped dictionaries", () => {
  test("are all line-blind", () => {
    for (const { slot } of PASSES)
      expect(lineSpillOf(shipped[slot] as Dictionary), slot).not.toBeNull();
  });

  test("convert a checklist of emoji-led lines by lines after a keystroke, the edited line alone", async () => {
    const items = [
      "✅ 牛乳を買う",
      "☑️ 歯医者に電話する",
      "⬜ 部屋の掃除",
      "📌 明日までに資料を提出",
      "✔️ 返事した👍",
    ];
    const lines = Array.from({ length: 400 }, (_, i) => `${items[i % items.length]} ${i}`);
    const converter = new LineConverter(shipped);
    converter.generate(lines.join("\n"));
    await converter.filled;
    const converted = vi.mocked(convertNotingEdges);
    converted.mockClear();
    const edited = lines.with(200, `${lines[200]}よろしく`).join("\n");
    expect(converter.generate(edited)).toBe(shipped.generate(edited));
    expect(converter.byLines).toBe(true);
    expect(converted.mock.calls.map(([part]) => part)).toEqual([`${lines[200]}よろしく`]);
  });

  const corpus: [string, string][] = readdirSync("corpus")
    .filter((file) => file.endsWith(".txt"))
    .map((file) => [file, readFileSync(`corpus/${file}`, "utf8")]);
  // The novel with a line of chat after every fourth line, as the bench types in it.
  const texts = [...corpus, ["bocchan.txt with chat between its lines", mixed(120_000)]];
  test.each(texts)(
    "convert %s by lines as they convert it whole, before and after an edit",
    async (_name, text) => {
      const converter = new LineConverter(shipped);
      expect(converter.generate(text)).toBe(shipped.generate(text));
      await converter.filled;
      expect(converter.generate(text)).toBe(shipped.generate(text));
      expect(converter.byLines).toBe(true);
      const middle = text.indexOf("\n", text.length >> 1);
      const edited = `${text.slice(0, middle)}見せて${text.slice(middle)}`;
      expect(converter.generate(edited)).toBe(shipped.generate(edited));
      expect(converter.byLines).toBe(true);
    },
    60_000,
  );
});
