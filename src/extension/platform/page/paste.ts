// The clipboard's events, offered to the page's code: a paste of plain
// text, the last way in for an editor that takes neither typing nor the
// browser's edit; and a copy, through which an editor that draws only the
// part of its text in view hands over the rest.

/**
 * Resolves once the page has been told that the selection changed, and has
 * had the time to read it: some editors (Slate) read selection changes a
 * little after they come, and would read a paste at the selection before.
 */
export function selectionSeen(): Promise<void> {
  return new Promise((resolve) => {
    const settled = () => setTimeout(resolve, 150);
    document.addEventListener("selectionchange", settled, { once: true });
    setTimeout(resolve, 300);
  });
}

/**
 * Offers `text` to the page's code as a paste over `range`; true if some
 * code took it. A paste that is not the user's does nothing by itself.
 */
export function pasted(range: Range, text: string): boolean {
  const data = new DataTransfer();
  data.setData("text/plain", text);
  // Firefox leaves out the data given, and takes its own two words for it.
  const paste = clipboardEvent("paste", {
    clipboardData: data,
    dataType: "text/plain",
    data: text,
  });
  // Never a paste of anything else: an empty one would delete the selection.
  return paste.clipboardData?.getData("text/plain") === text && offered(paste, range);
}

/**
 * The plain text that the page's code puts on a copy of the selection
 * `range`, which goes nowhere: "" where no code answers it. The browser's
 * own copy of a selection is no answer: it holds only what is drawn.
 */
export function copied(range: Range): string {
  const copy = clipboardEvent("copy", { clipboardData: new DataTransfer() });
  // Firefox hands the page data of its own, not the one given.
  return offered(copy, range) ? (copy.clipboardData?.getData("text/plain") ?? "") : "";
}

/** Firefox's own words for a clipboard event's data. */
type FirefoxInit = { dataType?: string; data?: string };

const clipboardEvent = (type: "paste" | "copy", init: ClipboardEventInit & FirefoxInit) =>
  new ClipboardEvent(type, { ...init, bubbles: true, cancelable: true, composed: true });

/** Fires `event` at the start of `range`; true if some code took it. */
function offered(event: ClipboardEvent, range: Range): boolean {
  const start = range.startContainer;
  (start instanceof Element ? start : start.parentElement)?.dispatchEvent(event);
  return event.defaultPrevented;
}
