// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, type Mock, test, vi } from "vitest";
import { GeneratorPage } from "../../src/screens/generator.tsx";
import { ZAB } from "../../src/zab.ts";
import { renderScreen, type StandInPlatform } from "../support/render.tsx";

type Pending = { resolve: (value: boolean) => void; reject: (error: unknown) => void };
const requests: Pending[] = [];
let platform: StandInPlatform;
const notices = () => platform.notify.mock.calls.map(([text]) => text);

function renderGenerator() {
  const result = renderScreen(<GeneratorPage />);
  platform = result.platform;
  return { rerender: () => result.rerender(<GeneratorPage />) };
}
const boxes = () => screen.queryAllByRole("textbox");
const face = () => screen.queryByText("(՞ةڼ◔)");
const answer = (index: number, outcome: boolean | Error) =>
  act(async () => {
    const request = requests[index];
    if (outcome instanceof Error) request?.reject(outcome);
    else request?.resolve(outcome);
  });

beforeEach(() => {
  requests.length = 0;
  // Every readiness request waits until the test answers it.
  vi.spyOn(ZAB, "loadDict").mockImplementation(
    () => new Promise<boolean>((resolve, reject) => requests.push({ resolve, reject })),
  );
  vi.spyOn(ZAB, "generate").mockImplementation(async (text) => text.toUpperCase());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
test("shows nothing but the title bar until the first answer, then the boxes", async () => {
  renderGenerator();
  expect(requests).toHaveLength(1);
  expect(boxes()).toEqual([]);
  expect(screen.getByRole("button", { name: "このアプリについて" })).toBeTruthy();
  await answer(0, true);
  expect(boxes()).toHaveLength(2);
});

test("keeps the last answer while a newer request is pending, and ignores replaced ones", async () => {
  const { rerender } = renderGenerator();
  await answer(0, true);
  rerender();
  expect(requests).toHaveLength(2);
  expect(boxes()).toHaveLength(2);
  // The replaced request's late failure changes nothing.
  await answer(0, new Error("late"));
  await answer(1, true);
  expect(boxes()).toHaveLength(2);
  expect(notices()).toEqual([]);
});

test("a failure shows the face and a notice for each read that failed, without asking again by itself", async () => {
  const { rerender } = renderGenerator();
  await answer(0, new Error("404"));
  expect(face()).toBeTruthy();
  expect(notices()).toEqual(["辞書を読み込めません?!"]);
  expect(requests).toHaveLength(1);
  // A draw asks again; the face stays while the read is under way, and says nothing new.
  rerender();
  expect(requests).toHaveLength(2);
  expect(face()).toBeTruthy();
  expect(notices()).toHaveLength(1);
  await answer(1, new Error("404 again"));
  expect(notices()).toHaveLength(2);
  expect(requests).toHaveLength(2);
  // A retry that works brings the boxes and no notice.
  rerender();
  await answer(2, true);
  expect(face()).toBeNull();
  expect(boxes()).toHaveLength(2);
  expect(notices()).toHaveLength(2);
});

test("a replaced request that succeeds late does not bring up the boxes over a newer failure", async () => {
  const { rerender } = renderGenerator();
  rerender();
  await answer(1, new Error("404"));
  await answer(0, true);
  expect(face()).toBeTruthy();
  expect(boxes()).toEqual([]);
});

test("a conversion that fails empties the output and says the dictionaries cannot be used", async () => {
  renderGenerator();
  await answer(0, true);
  const [input, output] = boxes() as [HTMLElement, HTMLElement];
  await act(async () => {
    fireEvent.input(input, { target: { value: "a" } });
  });
  expect(output.textContent).toBe("A");
  vi.mocked(ZAB.generate).mockRejectedValue(new SyntaxError("bad pattern"));
  await act(async () => {
    fireEvent.input(input, { target: { value: "ab" } });
  });
  expect(output.textContent).toBe("");
  expect(notices()).toEqual(["辞書を読み込めません?!"]);
});

test("the face says what failed, and each tap on it or return of the network tries again", async () => {
  renderGenerator();
  await answer(0, new Error("offline"));
  const tryAgain = screen.getByRole("button", { name: /辞書を読み込めません/ });
  expect(screen.getByRole("img", { name: "エラー" }).textContent).toBe("(՞ةڼ◔)");
  fireEvent.click(tryAgain);
  expect(requests).toHaveLength(2);
  await answer(1, new Error("still offline"));
  const [[resume]] = platform.onResume.mock.calls as [[() => void]];
  act(resume);
  expect(requests).toHaveLength(3);
  await answer(2, true);
  expect(boxes()).toHaveLength(2);
  // With the boxes up, nothing listens for the network any more.
  const unsubscribes = platform.onResume.mock.results.map(({ value }) => value as Mock);
  expect(unsubscribes.map((stop) => stop.mock.calls.length)).toEqual([1]);
});

test("a paste the browser refuses says so and leaves the input as it was", async () => {
  renderGenerator();
  await answer(0, true);
  platform.readClipboard.mockResolvedValueOnce({ kind: "refused" });
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "貼り付け" }));
  });
  expect(notices()).toEqual(["Clipboard access refused"]);
  expect(platform.replaceText).not.toHaveBeenCalled();
});
