// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, expect, test, vi } from "vitest";

type Pending = { resolve: (value: boolean) => void; reject: (error: unknown) => void };
const { requests, notices } = vi.hoisted(() => ({
  requests: [] as Pending[],
  notices: [] as string[],
}));

vi.mock("../../src/zab.ts", () => ({
  ZAB: {
    loadDict: () =>
      new Promise<boolean>((resolve, reject) => {
        requests.push({ resolve, reject });
      }),
    generate: (text: string) => text.toUpperCase(),
  },
}));
vi.mock("../../src/platform/index.ts", () => ({
  platform: { notify: (text: string) => notices.push(text), transitionMode: () => "none" },
}));

const { GeneratorPage } = await import("../../src/generator.tsx");

const screenOf = () => (
  <MemoryRouter>
    <GeneratorPage />
  </MemoryRouter>
);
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
  notices.length = 0;
});
afterEach(cleanup);

test("shows nothing but the title bar until the first answer, then the boxes", async () => {
  render(screenOf());
  expect(requests).toHaveLength(1);
  expect(boxes()).toEqual([]);
  expect(screen.getByRole("button", { name: "このアプリについて" })).toBeTruthy();
  await answer(0, true);
  expect(boxes()).toHaveLength(2);
});

test("keeps the last answer while a newer request is pending, and ignores replaced ones", async () => {
  const { rerender } = render(screenOf());
  await answer(0, true);
  rerender(screenOf());
  expect(requests).toHaveLength(2);
  expect(boxes()).toHaveLength(2);
  // The replaced request's late failure changes nothing.
  await answer(0, new Error("late"));
  await answer(1, true);
  expect(boxes()).toHaveLength(2);
  expect(notices).toEqual([]);
});

test("a failure shows the face and the notice on every draw, without asking again by itself", async () => {
  const { rerender } = render(screenOf());
  await answer(0, new Error("404"));
  expect(face()).toBeTruthy();
  expect(notices).toEqual(["辞書を読み込めません?!"]);
  expect(requests).toHaveLength(1);
  rerender(screenOf());
  expect(requests).toHaveLength(2);
  expect(notices).toHaveLength(2);
  await answer(1, new Error("404 again"));
  expect(notices).toHaveLength(3);
  expect(requests).toHaveLength(2);
  rerender(screenOf());
  await answer(2, true);
  expect(face()).toBeNull();
  expect(boxes()).toHaveLength(2);
});

test("a replaced request that succeeds late does not bring up the boxes over a newer failure", async () => {
  const { rerender } = render(screenOf());
  rerender(screenOf());
  await answer(1, new Error("404"));
  await answer(0, true);
  expect(face()).toBeTruthy();
  expect(boxes()).toEqual([]);
});
