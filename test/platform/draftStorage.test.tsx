// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  DRAFT_WRITE_MS,
  draftLeftUnopened,
  keepDraft,
  openingDraft,
  readDraft,
} from "../../src/platform/draftStorage.ts";
import { NOTICE_MS, Notices } from "../../src/platform/notices.tsx";

const stored = () => Object.entries(localStorage);

function showPage(visibility: DocumentVisibilityState) {
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility);
  document.dispatchEvent(new Event("visibilitychange"));
}
const hidePage = () => showPage("hidden");

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  render(<Notices />);
});
afterEach(() => {
  act(() => {
    vi.advanceTimersByTime(NOTICE_MS);
  });
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

test("with nothing kept, the draft is the empty text", () => {
  expect(readDraft()).toBe("");
});

test("only the newest text of a burst is written, once the input has rested", () => {
  keepDraft("こ");
  vi.advanceTimersByTime(DRAFT_WRITE_MS - 1);
  keepDraft("こん");
  vi.advanceTimersByTime(DRAFT_WRITE_MS - 1);
  expect(stored()).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(readDraft()).toBe("こん");
  keepDraft("");
  vi.advanceTimersByTime(DRAFT_WRITE_MS);
  expect(stored()).toEqual([]);
});

test("a page going out of sight writes at once", () => {
  keepDraft("閉じる前の文");
  hidePage();
  expect(readDraft()).toBe("閉じる前の文");
});

test("a write the storage refuses says so, once until one succeeds", () => {
  const write = (text: string) => {
    keepDraft(text);
    act(() => {
      vi.advanceTimersByTime(DRAFT_WRITE_MS);
    });
  };
  const refusals = () => screen.queryAllByText("Couldn't save draft").length;
  const full = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
    throw new DOMException("full", "QuotaExceededError");
  });
  write("長い文");
  write("もっと長い文");
  expect(refusals()).toBe(1);
  act(() => {
    vi.advanceTimersByTime(NOTICE_MS);
  });
  full.mockRestore();
  write("短い文");
  expect([readDraft(), refusals()]).toEqual(["短い文", 0]);
  full.mockImplementation(() => {
    throw new DOMException("full", "QuotaExceededError");
  });
  write("また長い文");
  expect([readDraft(), refusals()]).toEqual(["短い文", 1]);
  full.mockRestore();
});

describe("a draft going on screen", () => {
  test("with no start under way, none was left unopened", () => {
    expect(draftLeftUnopened()).toBe(false);
  });

  test("is left unopened by a start that stops before it shows", () => {
    openingDraft();
    expect(draftLeftUnopened()).toBe(true);
  });

  test("is opened once the frame after it shows has been drawn", () => {
    const shown = openingDraft();
    shown();
    expect(draftLeftUnopened()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(draftLeftUnopened()).toBe(false);
  });

  test("is not left unopened by a page left as it shows, before its frame is drawn", () => {
    openingDraft()();
    dispatchEvent(new Event("pagehide"));
    expect(draftLeftUnopened()).toBe(false);
    showPage("visible");
    expect(draftLeftUnopened()).toBe(false);
  });

  test("is not left unopened by a page that could tell it was hidden, until it shows again", () => {
    openingDraft();
    hidePage();
    expect(draftLeftUnopened()).toBe(false);
    showPage("visible");
    expect(draftLeftUnopened()).toBe(true);
    dispatchEvent(new Event("pagehide"));
    expect(draftLeftUnopened()).toBe(false);
  });

  test("is no longer waited for once the draft is cleared", () => {
    keepDraft("長い下書き");
    vi.advanceTimersByTime(DRAFT_WRITE_MS);
    openingDraft();
    keepDraft("");
    vi.advanceTimersByTime(DRAFT_WRITE_MS);
    expect([readDraft(), draftLeftUnopened()]).toEqual(["", false]);
  });
});
