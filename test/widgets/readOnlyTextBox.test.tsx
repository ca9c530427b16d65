// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { START } from "../../src/widgets/following.ts";
import { ReadOnlyTextBox } from "../../src/widgets/readOnlyTextBox.tsx";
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

  test("a read-only multi-line text box to assistive technology", () => {
    const { box } = renderBox("一");
    expect([box.getAttribute("aria-readonly"), box.getAttribute("aria-multiline")]).toEqual([
      "true",
      "true",
    ]);
    expect(box.tabIndex).toBe(0);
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

  test("refuses every edit the browser asks leave for", () => {
    const { box } = renderBox("一");
    const edit = new InputEvent("beforeinput", {
      inputType: "insertText",
      data: "a",
      cancelable: true,
    });
    box.dispatchEvent(edit);
    expect(edit.defaultPrevented).toBe(true);
  });
});
