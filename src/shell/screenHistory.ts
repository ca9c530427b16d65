import { flushSync } from "react-dom";
import { platform } from "../platform/index.ts";

/** Where the app is: a route, and how it came to be there. */
export interface Place {
  readonly path: string;
  /** Opened above the place before it, or come back to; the first place of a visit is come back to. */
  readonly change: "forward" | "back";
  /** Whether the app opened this place above another: the visit's first place has nothing beneath. */
  readonly opened: boolean;
}

/** The screens' history: the place shown, and the two ways to move. */
export interface ScreenHistory {
  readonly current: () => Place;
  readonly subscribe: (listener: () => void) => () => void;
  /** Opens `path` above the current place. */
  readonly open: (path: string) => void;
  /** Closes the current place; one with nothing beneath gives way to the converter. */
  readonly back: () => void;
}

/** Marks the history entries the app opened, so a reload of one still knows what lies beneath. */
const OPENED = "kurunuOpened";

const pathOf = (hash: string) => hash.slice(1).split("?")[0] || "/";

/**
 * The app's history: hash routes, so the app is one page served from any
 * folder, online or not. Every screen change, whichever way it came (a
 * button, the browser's back, a swipe), is drawn through the platform's
 * screen change, which slides it where the device slides.
 */
export function createScreenHistory(): ScreenHistory {
  const read = (change: Place["change"]): Place => {
    const state: unknown = history.state;
    const opened = typeof state === "object" && state !== null && OPENED in state;
    return { path: pathOf(location.hash), change, opened };
  };
  let place = read("back");
  const listeners = new Set<() => void>();
  const moveTo = (change: Place["change"]) =>
    platform.changeScreen(change, () =>
      // The new place must be on screen when the slide takes its picture of the page.
      flushSync(() => {
        place = read(change);
        for (const listener of listeners) listener();
      }),
    );
  addEventListener("popstate", () => moveTo("back"));
  return {
    current: () => place,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open(path) {
      history.pushState({ [OPENED]: true }, "", `#${path}`);
      moveTo("forward");
    },
    back() {
      if (place.opened) return history.back();
      // A page opened straight on a screen has no converter beneath it in the history.
      history.replaceState(null, "", "#/");
      moveTo("back");
    },
  };
}
