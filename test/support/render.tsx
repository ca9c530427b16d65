import { fireEvent, render } from "@testing-library/preact";
import type { ReactElement } from "react";
import { type Mock, vi } from "vitest";
import { type Platform, PlatformContext } from "../../src/platform/index.ts";
import { ScreenHistoryContext } from "../../src/shell/navigation.ts";
import type { Place, ScreenHistory } from "../../src/shell/screenHistory.ts";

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

/** A history in memory: `first`, and the places of `above` opened over it, the last one shown. */
function memoryHistory(first: string, ...above: string[]): ScreenHistory {
  const opened = (path: string): Place => ({ path, change: "forward", opened: true });
  const places: [Place, ...Place[]] = [{ path: first, change: "back", opened: false }];
  places.push(...above.map(opened));
  const listeners = new Set<() => void>();
  const moved = () => {
    for (const listener of listeners) listener();
  };
  return {
    current: () => places[places.length - 1] ?? places[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open(path) {
      places.push(opened(path));
      moved();
    },
    back() {
      // A place with nothing beneath gives way to the converter, as the browser's history does.
      if (places.length > 1) places.pop();
      else places[0] = { path: "/", change: "back", opened: false };
      moved();
    },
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
  const history = path === "/" ? memoryHistory("/") : memoryHistory("/", path);
  const ui = (element: ReactElement) => (
    <PlatformContext value={platform}>
      <ScreenHistoryContext value={history}>{element}</ScreenHistoryContext>
    </PlatformContext>
  );
  const result = render(ui(screen));
  return { ...result, platform, rerender: (element: ReactElement) => result.rerender(ui(element)) };
}
