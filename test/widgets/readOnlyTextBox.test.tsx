// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { START } from "../../src/widgets/following.ts";
import { PIECE_UNITS, piecesOf, ReadOnlyTextBox } from "../../src/widgets/readOnlyTextBox.tsx";
import { renderScreen, type StandInPlatform, standInPlatform } from "../support/render.tsx";

afterEach(cleanup);

function renderBox(text: string, platform: StandInPlatform = standInPlatform()) {
  const onTap = vi.fn();
  const view = (shown: string) => (
    <ReadOnlyTextBox
      label="出力"
      placeholder="ヒント"
      text={shown}
      followed={{ current: START }}
      onTap={onTap}
    />
  );
  const result = renderScreen(view(text), { platform });
  const box = screen.getByRole("textbox", { name: "出力" });
  return { box, onTap, show: (next: string) => result.rerender(view(next)) };
}
/** The paragraphs' blocks, in their sections. */
const paragraphs = (box: HTMLElement) => [...box.querySelectorAll(":scope > * > *")];

describe("ReadOnlyTextBox", () => {
  test("empty, it holds nothing, so that its hint shows", () => {
    const { box } = renderBox("");
    expect(box.innerHTML).toBe("");
    expect(box.getAttribute("aria-placeholder")).toBe("ヒント");
  });

  test("a read-only multi-line text box to assistive technology, which the browser does not edit", () => {
    const platform = standInPlatform();
    const { box } = renderBox("一", platform);
    expect([box.getAttribute("aria-readonly"), box.getAttribute("aria-multiline")]).toEqual([
      "true",
      "true",
    ]);
    expect(box.tabIndex).toBe(0);
    expect(box.hasAttribute("contenteditable")).toBe(false);
    // The selection of a text box comes from the platform instead.
    expect(platform.selectLikeTextBox).toHaveBeenCalledExactlyOnceWith(box);
  });

  // biome-ignore format: one case a line
  test.each([
    ["一", ["一"]],
    ["一\n二", ["一", "二"]],
    ["一\n\n二\n", ["一", "", "二", ""]],
    ["  ", ["  "]],
  ])("%j is drawn one block per paragraph", (text, expected) => {
    const { box } = renderBox(text);
    expect(paragraphs(box).map((block) => block.textContent)).toEqual(expected);
  });

  test("a change within one paragraph rewrites that one alone", () => {
    const { box, show } = renderBox("一\n二\n三");
    const [first, , third] = paragraphs(box);
    show("一\n二の\n三");
    expect(paragraphs(box).map((block) => block.textContent)).toEqual(["一", "二の", "三"]);
    expect(paragraphs(box)[0]).toBe(first);
    expect(paragraphs(box)[2]).toBe(third);
  });

  test("a line break added above keeps the paragraphs below as they were", () => {
    const { box, show } = renderBox("一\n二\n二");
    const [, second, third] = paragraphs(box);
    show("〇\n一\n二\n二");
    expect(paragraphs(box).map((block) => block.textContent)).toEqual(["〇", "一", "二", "二"]);
    expect(paragraphs(box)[2]).toBe(second);
    expect(paragraphs(box)[3]).toBe(third);
  });

  test("a long text is cut into sections; an edit, or a line break added, leaves the other paragraphs as they were", () => {
    const lines = Array.from(
      { length: 400 },
      (_, i) => `${i}行目の${"文章".repeat(20 + (i % 13))}`,
    );
    const { box, show } = renderBox(lines.join("\n"));
    expect(box.children.length).toBeGreaterThan(3);
    expect(paragraphs(box).map((block) => block.textContent)).toEqual(lines);
    const before = paragraphs(box);
    const edited = lines.with(200, `${lines[200]}の`);
    show(edited.join("\n"));
    expect(paragraphs(box).map((block) => block.textContent)).toEqual(edited);
    expect(paragraphs(box).filter((block, i) => block !== before[i])).toHaveLength(1);
    const broken = [...edited.slice(0, 100), "改行", ...edited.slice(100)];
    show(broken.join("\n"));
    expect(paragraphs(box).map((block) => block.textContent)).toEqual(broken);
    const after = paragraphs(box);
    // Past the section of the edit, every paragraph keeps its block.
    expect(after.slice(-200).every((block, i) => block === before[200 + i] || i === 0)).toBe(true);
  });

  test("a long paragraph is one block of many text nodes, which reads as its text", () => {
    const paragraph = "東京です。".repeat(2_000);
    const { box } = renderBox(`一\n${paragraph}`);
    const [first, long] = paragraphs(box) as [Element, Element];
    expect(first.childNodes).toHaveLength(1);
    expect(long.childNodes.length).toBe(Math.ceil(paragraph.length / PIECE_UNITS));
    expect([...long.childNodes].every((node) => node.nodeType === Node.TEXT_NODE)).toBe(true);
    expect(long.textContent).toBe(paragraph);
  });

  describe("a tap", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    test("comes once no second click can follow; a double click and a click ending a selection tap nothing", () => {
      const platform = standInPlatform();
      const { box, onTap } = renderBox("一", platform);
      fireEvent.click(box, { detail: 1 });
      vi.advanceTimersByTime(499);
      expect(onTap).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(platform.hasSelectionIn).toHaveBeenCalledWith(box);
      // The second click of a double click cancels the first.
      fireEvent.click(box, { detail: 1 });
      fireEvent.click(box, { detail: 2 });
      vi.advanceTimersByTime(1000);
      // A click that ends a drag has left a selection by the time it would tap.
      platform.hasSelectionIn.mockReturnValue(true);
      fireEvent.click(box, { detail: 1 });
      vi.advanceTimersByTime(1000);
      expect(onTap).toHaveBeenCalledTimes(1);
    });

    test("by a finger waits less than a mouse's click", () => {
      const { box, onTap } = renderBox("一");
      fireEvent.pointerDown(box, { pointerType: "touch" });
      fireEvent.click(box, { detail: 1 });
      vi.advanceTimersByTime(300);
      expect(onTap).toHaveBeenCalledTimes(1);
    });
  });
});

describe("piecesOf", () => {
  const long = (unit: string, count: number) => unit.repeat(count);
  // biome-ignore format: one case a line
  const cases: [string, string][] = [
    ["a short paragraph", "東京です。"],
    ["a paragraph of exactly one piece", long("あ", PIECE_UNITS)],
    ["one unit over", long("あ", PIECE_UNITS + 1)],
    ["many pieces", long("東京です。", 4_001)],
    ["surrogate pairs across every cut", long("😀", PIECE_UNITS)],
    ["a combining mark after the cut", `${long("あ", PIECE_UNITS - 1)}か\u3099${long("い", 10)}`],
    ["a family of emoji across the cut", `${long("あ", PIECE_UNITS - 3)}👨‍👩‍👧${long("い", 10)}`],
    ["a flag across the cut", `${long("あ", PIECE_UNITS - 1)}🇯🇵${long("い", 10)}`],
  ];
  for (const [name, paragraph] of cases) {
    test(`${name}: pieces of at most ${PIECE_UNITS} units, whole characters, the paragraph again when joined`, () => {
      const pieces = piecesOf(paragraph);
      expect(pieces.join("")).toBe(paragraph);
      expect(pieces.every((piece) => piece.length > 0 && piece.length <= PIECE_UNITS)).toBe(true);
      const characters = (text: string) =>
        [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)].map(
          ({ segment }) => segment,
        );
      expect(pieces.flatMap(characters)).toEqual(characters(paragraph));
      // Cut near the limit: no piece but the last is much shorter.
      expect(pieces.slice(0, -1).every((piece) => piece.length > PIECE_UNITS - 8)).toBe(true);
    });
  }

  test("makes no segmenter of characters, which costs a start tens of milliseconds, until a paragraph is cut", async () => {
    const Segmenter = Intl.Segmenter;
    const global = Intl as { Segmenter: typeof Segmenter };
    let made = 0;
    global.Segmenter = class extends Segmenter {
      constructor(...args: ConstructorParameters<typeof Segmenter>) {
        super(...args);
        made++;
      }
    };
    try {
      vi.resetModules();
      const fresh = await import("../../src/widgets/readOnlyTextBox.tsx");
      expect(fresh.piecesOf("東京です。")).toEqual(["東京です。"]);
      expect(made).toBe(0);
      for (let time = 0; time < 2; time++) fresh.piecesOf(long("あ", PIECE_UNITS + 1));
      expect(made).toBe(1);
    } finally {
      global.Segmenter = Segmenter;
    }
  });
});
