// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { SharedFields } from "../../src/platform/index.ts";
import { GeneratorPage } from "../../src/screens/generator.tsx";
import {
  CUT_NOTICE,
  combineSharedFields,
  cutToLimit,
  SHARED_TEXT_LIMIT,
} from "../../src/screens/sharedText.ts";
import { ZAB } from "../../src/zab.ts";
import { renderScreen, type StandInPlatform, standInPlatform } from "../support/render.tsx";

const fields = (title: string, text: string, url: string): SharedFields => ({ title, text, url });

describe("combineSharedFields", () => {
  // biome-ignore format: one case a line
  const cases: [SharedFields, string][] = [
    [fields("", "", ""), ""],
    [fields("", "こんにちは", ""), "こんにちは"],
    [fields("こんにちは", "", ""), "こんにちは"],
    [fields("", "", "https://a.example/"), "https://a.example/"],
    [fields("記事", "https://a.example/", ""), "記事\nhttps://a.example/"],
    [fields("記事", "読んで", "https://a.example/"), "記事\n読んで\nhttps://a.example/"],
    [fields("", "読んで https://a.example/", "https://a.example/"), "読んで https://a.example/"],
    [fields("記事", "記事 https://a.example/", "https://a.example/"), "記事 https://a.example/"],
    [fields("同じ", "同じ", "同じ"), "同じ"],
    [fields(" 同じ ", "同じ", ""), " 同じ "],
    [fields("同じ", " 同じ\n", ""), "同じ"],
    [fields("長い文章の一部", "一部", ""), "長い文章の一部"],
    [fields("https://a.example/", "", "https://a.example/b"), "https://a.example/b"],
    [fields("  ", "本文", ""), "本文"],
    [fields("", "  ", ""), "  "],
    [fields(" ", "\n", ""), " "],
    [fields("一\r\n二", "三\r四", ""), "一\n二\n三\n四"],
    [fields("", "\uD800 lone", ""), "\uD800 lone"],
  ];
  for (const [shared, text] of cases) {
    test(`${JSON.stringify(shared)} gives ${JSON.stringify(text)}`, () => {
      expect(combineSharedFields(shared)).toBe(text);
    });
  }
});

describe("cutToLimit", () => {
  const under = "あ".repeat(SHARED_TEXT_LIMIT - 1);
  // biome-ignore format: one case a line
  const cases: [string, string, { text: string; cut: boolean }][] = [
    ["the empty text", "", { text: "", cut: false }],
    ["a text at the limit", `${under}い`, { text: `${under}い`, cut: false }],
    ["a text one past the limit", `${under}いう`, { text: `${under}い`, cut: true }],
    ["a pair across the limit", `${under}😀`, { text: under, cut: true }],
    ["a pair just before the limit", `${under.slice(1)}😀う`, { text: `${under.slice(1)}😀`, cut: true }],
  ];
  for (const [name, text, expected] of cases) {
    test(name, () => {
      expect(cutToLimit(text)).toEqual(expected);
    });
  }
});

describe("a text handed over in the address", () => {
  const requests: { resolve: (value: boolean) => void; reject: (error: unknown) => void }[] = [];
  let platform: StandInPlatform;
  const answer = async (index: number, outcome: boolean | Error) => {
    await act(async () => {
      const request = requests[index];
      if (outcome instanceof Error) request?.reject(outcome);
      else request?.resolve(outcome);
    });
    // The boxes that the answer brings convert the shared text, which answers on a later turn.
    await act(() => new Promise<void>((turn) => setTimeout(turn, 0)));
  };
  const input = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "入力" }).value;
  const output = () =>
    [...screen.getByRole("textbox", { name: "出力" }).querySelectorAll(":scope > * > *")]
      .map((paragraph) => paragraph.textContent)
      .join("\n");
  /** What happened, in order: conversions, notices and cleanings of the address. */
  const events: string[] = [];

  function renderShared(shared: SharedFields | null) {
    platform = standInPlatform();
    platform.readSharedFields.mockReturnValue(shared);
    platform.notify.mockImplementation((text) => void events.push(`notice ${text}`));
    platform.forgetSharedFields.mockImplementation(() => void events.push("forget"));
    const result = renderScreen(<GeneratorPage />, { platform });
    return { rerender: () => result.rerender(<GeneratorPage />) };
  }

  beforeEach(() => {
    requests.length = 0;
    events.length = 0;
    vi.spyOn(ZAB, "loadDict").mockImplementation(
      () => new Promise<boolean>((resolve, reject) => requests.push({ resolve, reject })),
    );
    vi.spyOn(ZAB, "generate").mockImplementation(async (text) => {
      events.push(`generate ${text}`);
      return text.toUpperCase();
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  test("none leaves both boxes empty and the address alone", async () => {
    renderShared(null);
    await answer(0, true);
    expect([input(), output()]).toEqual(["", ""]);
    expect(events).toEqual([]);
  });

  test("arrives once the dictionaries are ready, converted, without a notice; then the address is cleaned", async () => {
    renderShared(fields("title", "text", ""));
    expect(events).toEqual([]);
    await answer(0, true);
    expect([input(), output()]).toEqual(["title\ntext", "TITLE\nTEXT"]);
    expect(events).toEqual(["generate title\ntext", "forget"]);
  });

  test("waits through a failed load, keeping the address, and arrives with the load that succeeds", async () => {
    const { rerender } = renderShared(fields("", "text", ""));
    await answer(0, new Error("offline"));
    expect(screen.queryAllByRole("textbox")).toEqual([]);
    expect(platform.forgetSharedFields).not.toHaveBeenCalled();
    rerender();
    await answer(1, true);
    expect(input()).toBe("text");
    expect(events.filter((event) => !event.startsWith("notice"))).toEqual([
      "generate text",
      "forget",
    ]);
  });

  test("arrives only once: later draws keep what the user has made of it", async () => {
    const { rerender } = renderShared(fields("", "text", ""));
    await answer(0, true);
    rerender();
    await answer(1, true);
    expect(events).toEqual(["generate text", "forget"]);
  });

  test("past the limit is cut, with a notice", async () => {
    renderShared(fields("", "a".repeat(SHARED_TEXT_LIMIT + 1), ""));
    await answer(0, true);
    expect(input()).toHaveLength(SHARED_TEXT_LIMIT);
    expect(events.slice(1)).toEqual([`notice ${CUT_NOTICE}`, "forget"]);
    expect(CUT_NOTICE).toBe("Shared text cut to 100,000 characters");
  });

  test("that is empty puts nothing in the box but cleans the address", async () => {
    renderShared(fields("", "", ""));
    await answer(0, true);
    expect(input()).toBe("");
    expect(events).toEqual(["forget"]);
  });
});
