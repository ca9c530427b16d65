// Where the user is typing: the focused element, found through the shadow
// roots on its way.
import type { TextField } from "./typing.ts";

export type Focus =
  | { kind: "field"; field: TextField }
  | { kind: "password" }
  | { kind: "editable"; host: HTMLElement }
  /** Inside a closed shadow root: its text is read, but the page keeps its inside to itself. */
  | { kind: "closed"; text: string }
  | { kind: "page" };

// Input types that hold free text, typed and selected as such; a password is never read.
const FREE_TEXT = ["text", "search", "url", "tel", "email"];

const isTextField = (element: Element): element is TextField =>
  (element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement && FREE_TEXT.includes(element.type))) &&
  !element.readOnly &&
  !element.disabled;

/** A closed shadow root, which only an extension may see: Chromium's way, or Firefox's (a property). */
function closedRoot(element: Element): ShadowRoot | null {
  const firefox = element as Element & { openOrClosedShadowRoot?: ShadowRoot | null };
  return (
    chrome.dom?.openOrClosedShadowRoot?.(element as HTMLElement) ??
    firefox.openOrClosedShadowRoot ??
    null
  );
}

/**
 * Whether `field` is out of the user's sight: transparent, hidden, or cut
 * to a sliver by the elements around it. Such a field is an editor's way
 * in for typing (CodeMirror 5, Ace and Monaco keep one by the caret),
 * holding none of its text, or only the selection, or the lines about the
 * caret: neither its text nor an edit of it is the editor's.
 */
export function outOfSight(field: TextField): boolean {
  if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
  let { left, top, right, bottom } = field.getBoundingClientRect();
  for (let around = field.parentElement; around; around = around.parentElement) {
    if (getComputedStyle(around).overflow === "visible") continue;
    const box = around.getBoundingClientRect();
    left = Math.max(left, box.left);
    top = Math.max(top, box.top);
    right = Math.min(right, box.right);
    bottom = Math.min(bottom, box.bottom);
  }
  // A field the user types in shows at least a line of text.
  return right - left < 2 || bottom - top < 2;
}

/** The selected text of a field, or its whole text when nothing in it is selected. */
export function fieldText(field: TextField): { start: number; end: number } {
  // Some types (email) have no selection to ask for.
  const start = field.selectionStart ?? 0;
  const end = field.selectionEnd ?? 0;
  return start === end ? { start: 0, end: field.value.length } : { start, end };
}

/** The outermost editable element around `element`: what the user types in. */
function editingHost(element: HTMLElement): HTMLElement {
  let host = element;
  while (host.parentElement?.isContentEditable) host = host.parentElement;
  return host;
}

function focusOf(element: Element | null): Focus {
  if (element instanceof HTMLInputElement && element.type === "password")
    return { kind: "password" };
  if (element && isTextField(element)) return { kind: "field", field: element };
  if (element instanceof HTMLElement && element.isContentEditable) {
    return { kind: "editable", host: editingHost(element) };
  }
  return { kind: "page" };
}

export function focus(): Focus {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  const closed = element && !element.shadowRoot ? closedRoot(element) : null;
  if (!closed?.activeElement) return focusOf(element);
  let inner: Element | null = closed.activeElement;
  while (inner?.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
  const found = focusOf(inner);
  if (found.kind === "password") return found;
  if (found.kind === "field") {
    const { start, end } = fieldText(found.field);
    return { kind: "closed", text: found.field.value.slice(start, end) };
  }
  return { kind: "closed", text: getSelection()?.toString() ?? "" };
}
