// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { onResume } from "../../src/platform/resume.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

function showPage(state: DocumentVisibilityState) {
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
}

test("calls back when the network returns and when the page is shown, not when it is hidden", () => {
  const listener = vi.fn();
  const stop = onResume(listener);
  dispatchEvent(new Event("online"));
  expect(listener).toHaveBeenCalledTimes(1);
  showPage("hidden");
  dispatchEvent(new Event("offline"));
  expect(listener).toHaveBeenCalledTimes(1);
  showPage("visible");
  expect(listener).toHaveBeenCalledTimes(2);
  stop();
  dispatchEvent(new Event("online"));
  showPage("visible");
  expect(listener).toHaveBeenCalledTimes(2);
});
