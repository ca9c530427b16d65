/** The three browser engines the journeys run in, each through the driver it speaks. */
export type EngineName = "chromium" | "webkit" | "firefox";

/**
 * One page of a fresh browser profile (no storage, no service worker, no
 * history of its own), as each engine's driver gives it. Elements are named
 * by CSS selectors; a click and typing go through the engine's own input, as
 * a user's would, so that the page sees trusted events and user activation.
 * An action settles once the driver has done it; what it settles with means
 * nothing.
 */
export interface Tab {
  /** Opens `url` and waits for the page's load. */
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  /** The browser's back. */
  back(): Promise<unknown>;
  /** The value of a JavaScript expression in the page, a promise's once settled: a JSON value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Clicks the middle of the first element `selector` finds. */
  click(selector: string): Promise<unknown>;
  /**
   * Types `text` key by key into the text box `selector` finds: where its
   * selection is when it has the focus, else at the end of its text.
   */
  type(selector: string, text: string): Promise<unknown>;
  /** Presses `key`, with Control held if asked. */
  press(key: Key, withControl?: boolean): Promise<unknown>;
  /** Undoes the last edit as the browser's own Undo does. */
  undo(): Promise<unknown>;
  /** A picture of what the window shows of the page, a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<unknown>;
}

/** The keys the journeys press: Control+A selects all, and Backspace. */
export type Key = "a" | "Backspace";

/** A browser of one engine, started for a worker: a fresh tab for each test. */
export interface EngineBrowser {
  newTab(): Promise<Tab>;
  close(): Promise<unknown>;
}

/**
 * The source of an expression that calls `fn` with `args`. The function runs
 * in the page, so it may use nothing from around it; its arguments travel as
 * JSON, a function as its source, and its result as JSON.
 */
export function call<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): string {
  const sources = args.map((arg) =>
    typeof arg === "function" ? String(arg) : JSON.stringify(arg),
  );
  return `(${fn})(${sources.join(", ")})`;
}

/** In the page: focuses the text box `selector` finds, with its caret at the end, unless it has the focus. */
export function focusAtEnd(selector: string): void {
  const box = document.querySelector(selector) as HTMLTextAreaElement;
  if (document.activeElement === box) return;
  box.focus();
  box.setSelectionRange(box.value.length, box.value.length);
}
