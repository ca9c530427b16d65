// Edits as typing makes them: first a beforeinput event, which an editor
// that keeps its own model takes (and cancels) to apply the edit there;
// if none does, the browser's own editing command, which edits the element
// and fires the input event. Chromium's commands fire no beforeinput of
// their own, so an editor that types from beforeinput would not see them.

export type TextField = HTMLInputElement | HTMLTextAreaElement;

const escaped = (text: string) => text.replaceAll("&", "&amp;").replaceAll("<", "&lt;");

/**
 * Runs the browser's editing command `name`, as the page's own code would:
 * in Firefox an edit made from the extension's world is one that an editor
 * which applies typing itself and leaves the browser's edit to run as well
 * (CKEditor, at a caret) takes for more text, and writes it twice.
 */
function command(name: string, value?: string): boolean {
  const page = (globalThis as typeof globalThis & { wrappedJSObject?: typeof globalThis })
    .wrappedJSObject;
  return (page?.document ?? document).execCommand(name, false, value);
}

/**
 * Offers the page a beforeinput of `inputType` at `target`; true if it took
 * it. `over` is the range the edit replaces, as Chromium reports it for
 * typing: editors such as Slate apply the edit there rather than at the
 * selection they last read.
 */
function offered(target: Element, inputType: string, data: string | null, over?: Range): boolean {
  const event = new InputEvent("beforeinput", {
    inputType,
    data,
    targetRanges: over ? [new StaticRange(over)] : [],
    bubbles: true,
    cancelable: true,
    composed: true,
  });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * Offers typing `text` over `over` to the page's code alone, with no edit
 * of the browser's after it; true if the code took it.
 */
export const typedByPage = (host: HTMLElement, text: string, over: Range): boolean =>
  offered(host, "insertText", text, over);

/** Who made an edit: the page's code, in its model (it draws the edit later), or the browser; or no one. */
export type Typed = "page" | "browser" | false;

/**
 * Types `text` over the selection of the editable element `host`, which is
 * `over` (or at its caret, for `over` undefined); an empty text deletes, as
 * the Delete key would.
 */
export function typeInto(host: HTMLElement, text: string, over?: Range): Typed {
  if (text === "") {
    if (offered(host, "deleteContentForward", null, over)) return "page";
    return command("forwardDelete") && "browser";
  }
  if (offered(host, "insertText", text, over)) return "page";
  return command("insertText", text) && "browser";
}

/**
 * Types `text`, line breaks and all, as the text of one node over the
 * selection `over` of `host`, in one edit: where the element's lines are
 * line breaks in its text, which typing Enter would make into blocks, at a
 * cost that grows with the square of their number (seconds for an
 * article). Where the element does not keep white space, the text goes in
 * a span that does; its style comes from the extension's world, which the
 * page's Content-Security-Policy does not govern, and where the element
 * keeps white space already, the browser leaves the span out.
 */
export function typeText(host: HTMLElement, text: string, over: Range): Typed {
  if (offered(host, "insertText", text, over)) return "page";
  if (!/[\n\t]| {2}|^ | $/.test(text)) {
    return command("insertText", text) && "browser";
  }
  const markup = `<span style="white-space: pre-wrap">${escaped(text)}</span>`;
  return command("insertHTML", markup) && "browser";
}

/**
 * Breaks the line at the caret of `host` into two blocks, as the Enter key
 * does. Where the browser makes a new block of its own (after a heading),
 * it makes a paragraph, not its default <div>, which an editor that reads
 * the page back (Quill) would not know, and drop with its text; the
 * document's default is put back after.
 */
export function breakLine(host: HTMLElement): Typed {
  if (offered(host, "insertParagraph", null)) return "page";
  const separator = document.queryCommandValue("defaultParagraphSeparator");
  command("defaultParagraphSeparator", "p");
  try {
    return command("insertParagraph") && "browser";
  } finally {
    command("defaultParagraphSeparator", separator);
  }
}

/**
 * Types `text` over the selection of a text field. But typing makes a
 * paragraph of each line break, at a cost that grows with the square of
 * their number (seconds for an article); a textarea takes text with line
 * breaks as the markup of one text node instead: one edit, one input event,
 * one undo.
 */
export function typeIntoField(field: TextField, text: string): boolean {
  if (offered(field, "insertText", text)) return true;
  if (field instanceof HTMLInputElement || !text.includes("\n")) {
    return command("insertText", text);
  }
  // Firefox takes no markup in a textarea, and types line breaks there as text anyway.
  return command("insertHTML", escaped(text)) || command("insertText", text);
}
