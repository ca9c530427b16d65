// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { openExternal } from "../../src/platform/links.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("openExternal", () => {
  test.each([
    "javascript:alert(document.cookie)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "blob:https://kurunu.example.com/0",
  ])("refuses %s without opening anything: it would run in a page of ours", async (address) => {
    const open = vi.spyOn(window, "open");
    expect(await openExternal(new URL(address))).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test("answers false when the browser opens no window", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(await openExternal(new URL("https://kurunu.example.com/"))).toBe(false);
  });
});
