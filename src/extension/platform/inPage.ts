// The part of the extension that runs in a page, injected by the worker into
// the page's isolated world: the page's own scripts share its DOM but not its
// variables, and cannot call it. Only the function's source travels, so it
// names nothing from outside itself; its types are erased.

/** What the worker asks of the page. */
export type PageRequest =
  | { step: "take"; limit: number }
  | { step: "put"; text: string; noticeMs: number }
  | { step: "tell"; notice: Notice; substitutions?: string[]; noticeMs: number };

/** The notices, by their names in _locales: every message but the menu entry's and the shortcut's. */
export type Notice = Exclude<
  keyof typeof import("../_locales/en/messages.json"),
  "menuTitle" | "commandDescription"
>;

/** What a "take" found: the text to convert, and whether it can be replaced where it stands. */
export type Taken =
  { kind: "field" | "page"; text: string } | { kind: "none" } | { kind: "too-long" };

/**
 * "take" reads the selection, or the whole text of the focused field when
 * nothing in it is selected, and holds on to where it was; "put" replaces
 * what "take" held by the given text as typing would, or, outside a field,
 * puts it on the clipboard; "tell" shows a notice.
 */
export function inPage(request: PageRequest): Taken | Promise<void> | undefined {
  type TextField = HTMLInputElement | HTMLTextAreaElement;
  /** Where the text came from, kept between "take" and "put" in the isolated world. */
  type Held =
    | { kind: "field"; field: TextField; value: string; start: number; end: number }
    | { kind: "editable"; host: HTMLElement; range: Range; text: string }
    | { kind: "page" };
  const world = globalThis as typeof globalThis & { kurunuHeld?: Held };
  const selection = getSelection();

  // Input types whose text a user types and selects; a password is never read.
  const TEXT_TYPES = ["text", "search", "url", "tel"];
  const isTextField = (element: Element): element is TextField =>
    (element instanceof HTMLTextAreaElement ||
      (element instanceof HTMLInputElement && TEXT_TYPES.includes(element.type))) &&
    !element.readOnly &&
    !element.disabled;

  /** The focused element, inside open shadow roots too. */
  function focused(): Element | null {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    return element;
  }

  /** The outermost editable element around `element`: what the user types in. */
  function editingHost(element: HTMLElement): HTMLElement {
    let host = element;
    while (host.parentElement?.isContentEditable) host = host.parentElement;
    return host;
  }

  /**
   * The text of `range` as the selection gives it, line breaks and all (a
   * range's own text leaves them out); the selection is put back after.
   */
  function selectedText(range: Range): string {
    if (!selection) return range.toString();
    const before = selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
    selection.removeAllRanges();
    selection.addRange(range);
    const text = selection.toString();
    selection.removeAllRanges();
    if (before) selection.addRange(before);
    return text;
  }

  function take(limit: number): Taken {
    world.kurunuHeld = undefined;
    const element = focused();
    let held: Held;
    let text: string;
    if (element && isTextField(element)) {
      let start = element.selectionStart ?? 0;
      let end = element.selectionEnd ?? 0;
      if (start === end) [start, end] = [0, element.value.length];
      held = { kind: "field", field: element, value: element.value, start, end };
      text = element.value.slice(start, end);
    } else if (element instanceof HTMLElement && element.isContentEditable) {
      const host = editingHost(element);
      let range =
        selection && selection.rangeCount > 0 ? selection.getRangeAt(0).cloneRange() : null;
      if (!range || range.collapsed || !host.contains(range.commonAncestorContainer)) {
        range = document.createRange();
        range.selectNodeContents(host);
      }
      text = selectedText(range);
      held = { kind: "editable", host, range, text };
    } else {
      held = { kind: "page" };
      text = selection?.toString() ?? "";
    }
    if (text === "") return { kind: "none" };
    if (text.length > limit) return { kind: "too-long" };
    world.kurunuHeld = held;
    return { kind: held.kind === "page" ? "page" : "field", text };
  }

  /** Selects what "take" held, if it is still there as it was. */
  function selectHeld(held: Held): boolean {
    if (held.kind === "field") {
      const { field } = held;
      if (!field.isConnected || field.value !== held.value) return false;
      field.focus({ preventScroll: true });
      field.setSelectionRange(held.start, held.end);
      return true;
    }
    if (held.kind === "editable") {
      if (!selection || !held.host.isConnected || selectedText(held.range) !== held.text) {
        return false;
      }
      held.host.focus({ preventScroll: true });
      selection.removeAllRanges();
      selection.addRange(held.range);
      return true;
    }
    return false;
  }

  /**
   * Puts `text` on the clipboard. The clipboard API needs a secure page; on
   * any other, a copy event that the extension answers first, out of the
   * page's sight.
   */
  async function copy(text: string): Promise<boolean> {
    if (navigator.clipboard) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // Refused, as when the page has lost the focus: the copy event may still do.
      }
    }
    const answer = (event: ClipboardEvent) => {
      event.clipboardData?.setData("text/plain", text);
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    addEventListener("copy", answer, true);
    try {
      return document.execCommand("copy");
    } finally {
      removeEventListener("copy", answer, true);
    }
  }

  /** A notice at the bottom of the page, in a shadow root of its own so the page's styles leave it alone. */
  function tell(notice: Notice, noticeMs: number, substitutions?: string[]): void {
    for (const old of document.querySelectorAll("kurunu-notice")) old.remove();
    const host = document.createElement("kurunu-notice");
    // Styles set through the CSSOM, which the page's Content-Security-Policy does not govern.
    host.style.cssText =
      "all: initial !important; position: fixed !important; inset: auto 0 24px !important;" +
      "display: flex !important; justify-content: center !important;" +
      "z-index: 2147483647 !important; pointer-events: none !important;";
    const text = document.createElement("p");
    text.setAttribute("role", "status");
    text.lang = chrome.i18n.getUILanguage();
    text.textContent = chrome.i18n.getMessage(notice, substitutions);
    text.style.cssText =
      "margin: 0 16px; padding: 10px 16px; border-radius: 8px; background: black; color: white;" +
      "font: 14px/1.4 system-ui, sans-serif; max-width: 40em;";
    host.attachShadow({ mode: "open" }).append(text);
    document.documentElement.append(host);
    setTimeout(() => host.remove(), noticeMs);
  }

  /**
   * Resolves once the page has been told that the selection changed
   * (Chromium tells of every change, the same range set again included), or
   * after a while if it is not.
   */
  function selectionSeen(): Promise<void> {
    return new Promise((resolve) => {
      document.addEventListener("selectionchange", () => resolve(), { once: true });
      setTimeout(resolve, 100);
    });
  }

  /**
   * Offers `text` to the page's code as a paste of plain text. The editors
   * of social sites keep the text in models of their own: they read a paste
   * into the model, and cancel it; an edit of their elements that they did
   * not ask for, they undo or misread (line breaks lost). A paste that is
   * not the user's does nothing by itself, so where no code takes it,
   * nothing has changed.
   */
  function pasteTaken(range: Range, text: string): boolean {
    const data = new DataTransfer();
    data.setData("text/plain", text);
    const paste = new ClipboardEvent("paste", {
      clipboardData: data,
      bubbles: true,
      cancelable: true,
      composed: true,
    });
    const start = range.startContainer;
    (start instanceof Element ? start : start.parentElement)?.dispatchEvent(paste);
    return paste.defaultPrevented;
  }

  const escaped = (text: string) => text.replaceAll("&", "&amp;").replaceAll("<", "&lt;");

  /**
   * Replaces the selection by `text` as typing would: the page's code sees
   * input events, and one undo brings the original back. But typing makes a
   * paragraph of each line break, at a cost that grows with the square of
   * their number (seconds for an article), and an editable element may
   * collapse runs of white space; such text goes in as the markup of one
   * text node instead: one edit, one input event, one undo.
   */
  function insert(held: Held, text: string): boolean {
    if (held.kind === "field") {
      // An input holds one line and takes any text as typed.
      if (held.field instanceof HTMLInputElement || !text.includes("\n")) {
        return document.execCommand("insertText", false, text);
      }
      // A textarea takes the markup's text, white space and all.
      return document.execCommand("insertHTML", false, escaped(text));
    }
    if (!/[\n\t]| {2}|^ | $/.test(text)) return document.execCommand("insertText", false, text);
    // Where the element keeps white space already, the browser leaves the span out. Its style
    // comes from the extension's world, which the page's Content-Security-Policy does not govern.
    return document.execCommand(
      "insertHTML",
      false,
      `<span style="white-space: pre-wrap">${escaped(text)}</span>`,
    );
  }

  async function put(text: string, noticeMs: number): Promise<void> {
    const held = world.kurunuHeld;
    world.kurunuHeld = undefined;
    if (held?.kind !== "page") {
      // Heard after the page's own listeners, added before this one: an editor has the new
      // selection by then, and reads a paste there.
      const seen = held?.kind === "editable" ? selectionSeen() : undefined;
      if (!held || !selectHeld(held)) return tell("changed", noticeMs);
      if (held.kind === "editable") {
        await seen;
        if (pasteTaken(held.range, text)) return;
      }
      if (insert(held, text)) return;
    }
    tell((await copy(text)) ? "copied" : "notCopied", noticeMs);
  }

  switch (request.step) {
    case "take":
      return take(request.limit);
    case "put":
      return put(request.text, request.noticeMs);
    case "tell":
      tell(request.notice, request.noticeMs, request.substitutions);
      return undefined;
  }
}
