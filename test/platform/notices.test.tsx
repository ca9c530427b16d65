// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { NOTICE_MS, Notices, notify } from "../../src/platform/notices.tsx";

const shown = () => screen.getByRole("status").textContent;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Lets every notice of the test leave, so the next one starts with none.
  act(() => {
    vi.advanceTimersByTime(NOTICE_MS);
  });
  cleanup();
  vi.useRealTimers();
});

test("with no notice the live region is there, empty, for the first one to be announced", () => {
  render(<Notices />);
  expect(shown()).toBe("");
});

test("a notice asked for before the region is drawn shows once it is", () => {
  notify("Update ready");
  render(<Notices />);
  expect(shown()).toBe("Update ready");
});

test("each notice leaves after its time, though a pointer or a finger rests on it", () => {
  render(<Notices />);
  act(() => notify("Copied"));
  const copied = screen.getByText("Copied");
  fireEvent.pointerEnter(copied);
  fireEvent.touchStart(copied);
  act(() => {
    vi.advanceTimersByTime(NOTICE_MS / 2);
  });
  act(() => notify("Pasted"));
  expect(shown()).toBe("CopiedPasted");
  act(() => {
    vi.advanceTimersByTime(NOTICE_MS / 2);
  });
  expect(shown()).toBe("Pasted");
  act(() => {
    vi.advanceTimersByTime(NOTICE_MS / 2);
  });
  expect(shown()).toBe("");
});

test("a fourth notice sends the oldest away early", () => {
  render(<Notices />);
  act(() => {
    for (const text of ["1", "2", "3", "4"]) notify(text);
  });
  expect(shown()).toBe("234");
});

test("a Japanese notice is marked as Japanese, an English one takes the page's language", () => {
  render(<Notices />);
  act(() => {
    notify("辞書を読み込めません?!");
    notify("Copied");
  });
  expect(screen.getByText("辞書を読み込めません?!").getAttribute("lang")).toBe("ja");
  expect(screen.getByText("Copied").hasAttribute("lang")).toBe(false);
});

test("a notice repeated while on screen shows once, for its time from the repeat", () => {
  render(<Notices />);
  act(() => notify("Copied"));
  act(() => {
    vi.advanceTimersByTime(NOTICE_MS / 2);
  });
  act(() => {
    notify("Pasted");
    notify("Copied");
  });
  expect(shown()).toBe("PastedCopied");
  act(() => {
    vi.advanceTimersByTime(NOTICE_MS - 1);
  });
  expect(shown()).toBe("PastedCopied");
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(shown()).toBe("");
});
