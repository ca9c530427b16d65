import { fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter } from "react-router";
import { type Mock, vi } from "vitest";
import { type Platform, PlatformContext } from "../../src/platform/index.ts";

export type StandInPlatform = { [K in keyof Platform]: Mock<Platform[K]> };

/**
 * A platform whose every service is a spy: nothing opens, nothing is shown,
 * the clipboard is empty, the address hands over no text, no draft is kept,
 * and a text put in a box as the user would put it takes the box's place
 * with the input event the browser's editing sends.
 */
export function standInPlatform(): StandInPlatform {
  return {
    appRoot: vi.fn(() => document.body),
    changeScreen: vi.fn((_direction, update: () => void) => update()),
    draftLeftUnopened: vi.fn(() => false),
    enableEdgeToEdge: vi.fn(),
    fitToKeyboard: vi.fn(),
    forgetSharedFields: vi.fn(),
    hasSelectionIn: vi.fn(() => false),
    keepCaretInView: vi.fn(() => () => {}),
    keepDraft: vi.fn(),
    keepSelectionChangesIn: vi.fn(),
    keepUpToDate: vi.fn(),
    notify: vi.fn(),
    onEdgeSwipeBack: vi.fn(() => () => {}),
    onResume: vi.fn(() => vi.fn()),
    openExternal: vi.fn(async () => true),
    openingDraft: vi.fn(() => vi.fn()),
    readClipboard: vi.fn(async () => ({ kind: "nothing" as const })),
    readDraft: vi.fn(() => ""),
    readSharedFields: vi.fn(() => null),
    replaceText: vi.fn((box: HTMLTextAreaElement, text: string) => {
      if (box.value === text) return false;
      fireEvent.input(box, { target: { value: text } });
      return true;
    }),
    selectLikeTextBox: vi.fn(() => () => {}),
    setSystemBarStyle: vi.fn(),
    shareText: vi.fn(),
    transitionMode: vi.fn(() => "none" as const),
    writeClipboard: vi.fn(async () => {}),
  };
}

/**
 * Draws a screen as the app does, at `path` of a history that starts at the
 * converter, with stand-ins for every browser service.
 */
export function renderScreen(
  screen: ReactElement,
  { path = "/", platform = standInPlatform() }: { path?: string; platform?: StandInPlatform } = {},
) {
  const entries = path === "/" ? ["/"] : ["/", path];
  const ui = (element: ReactElement) => (
    <PlatformContext value={platform}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        {element}
      </MemoryRouter>
    </PlatformContext>
  );
  const result = render(ui(screen));
  return { ...result, platform, rerender: (element: ReactElement) => result.rerender(ui(element)) };
}
