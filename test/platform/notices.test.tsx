// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { expect, test, vi } from "vitest";

// As offline before the service worker has cached the notices' own chunk.
vi.mock("../../src/platform/toasts.tsx", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

const { Notices, notify } = await import("../../src/platform/notices.tsx");

class Boundary extends Component<{ children: ReactNode }, { failure?: unknown }> {
  override state: { failure?: unknown } = {};
  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }
  override render() {
    return this.state.failure ? <p>crashed</p> : this.props.children;
  }
}

test("notices whose code cannot load are dropped, and the screens around them stay", async () => {
  render(
    <Boundary>
      <p>the screen</p>
      <Notices />
    </Boundary>,
  );
  await act(async () => notify("Copied"));
  await act(async () => notify("Pasted"));
  expect(screen.queryByText("crashed")).toBeNull();
  expect(screen.getByText("the screen")).toBeTruthy();
});
