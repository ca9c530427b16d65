// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ReadOnlyTextBox } from "../../src/widgets/readOnlyTextBox.tsx";
import { renderScreen, type StandInPlatform, standInPlatform } from "../support/render.tsx";

afterEach(cleanup);

function renderBox(text: string, platform: StandInPlatform = standInPlatform()) {
  const onTap = vi.fn();
  const view = (shown: string) => (
    <ReadOnlyTextBox label="出力" placeholder="ヒント" text={shown} followAt={0} onTap={onTap} />
  );
  const result = renderScreen(view(text), { platform });
  const box = screen.getByRole("textbox", { name: "出力" });
  return { box, onTap, show: (next: string) => result.rerender(view(next)) };
}
const paragraphs = (box: HTMLElement) => [...box.children];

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

  test("a click taps; the second click of a double click and a click ending a selection do not", () => {
    const platform = standInPlatform();
    const { box, onTap } = renderBox("一", platform);
    fireEvent.click(box, { detail: 1 });
    fireEvent.click(box, { detail: 2 });
    platform.hasSelectionIn.mockReturnValue(true);
    fireEvent.click(box, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(platform.hasSelectionIn).toHaveBeenCalledWith(box);
  });

  test("Ctrl+A or Cmd+A selects the box's text, not the page's", () => {
    const platform = standInPlatform();
    const { box } = renderBox("一", platform);
    fireEvent.keyDown(box, { key: "a", ctrlKey: true });
    fireEvent.keyDown(box, { key: "a", metaKey: true });
    fireEvent.keyDown(box, { key: "a" });
    expect(platform.selectContents.mock.calls).toEqual([[box], [box]]);
  });
});
