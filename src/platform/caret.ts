// Where the caret of a text box stands. A textarea tells its caret's offset
// in the text but not where the line it is on lies, so a copy of the box's
// text up to the caret is laid out apart to find it.

/**
 * The most text before the caret that is laid out to find its line; further
 * on, the line is reckoned from how far through the text the caret stands,
 * since laying out a book apart takes as long as the box took to show it.
 */
const MEASURED_UNITS = 20_000;

/** How much of the caret's line after it is laid out with it: more than a line holds. */
const REST_UNITS = 400;

/** What lays the box's text out, copied onto the copy. */
const LAYOUT = [
  "font-family",
  "font-size",
  "font-weight",
  "font-style",
  "font-stretch",
  "font-kerning",
  "font-feature-settings",
  "font-variant",
  "line-height",
  "letter-spacing",
  "word-spacing",
  "text-indent",
  "text-transform",
  "text-rendering",
  "tab-size",
  "white-space",
  "word-break",
  "line-break",
  "overflow-wrap",
  "padding-top",
  "padding-right",
  "padding-bottom",
  "padding-left",
];

/**
 * Keeps the caret of `box` in view, clear of its padding, when the box gets
 * shorter while it has the focus: the on-screen keyboard coming up shrinks
 * it, and no browser brings a caret that falls below it back until the next
 * key. Returns the undoing.
 */
export function keepCaretInView(box: HTMLTextAreaElement): () => void {
  let height = box.clientHeight;
  const observer = new ResizeObserver(() => {
    const shrunk = box.clientHeight < height;
    height = box.clientHeight;
    if (shrunk && document.activeElement === box) reveal(box);
  });
  observer.observe(box);
  return () => observer.disconnect();
}

/** Scrolls `box` as little as it takes to show the caret's line between its paddings. */
function reveal(box: HTMLTextAreaElement): void {
  const style = getComputedStyle(box);
  const { top, bottom } = caretLine(box, style);
  const above = top - Number.parseFloat(style.paddingTop);
  const below = bottom + Number.parseFloat(style.paddingBottom) - box.clientHeight;
  if (box.scrollTop > above) box.scrollTop = above;
  else if (box.scrollTop < below) box.scrollTop = below;
}

/** The caret's line, in the box's scrolled content. */
function caretLine(box: HTMLTextAreaElement, style: CSSStyleDeclaration) {
  const at = box.selectionEnd;
  const lineHeight = Number.parseFloat(style.lineHeight) || 1.2 * Number.parseFloat(style.fontSize);
  if (at > MEASURED_UNITS) {
    const top = (at / box.value.length) * box.scrollHeight;
    return { top, bottom: top + lineHeight };
  }
  const copy = document.createElement("div");
  for (const name of LAYOUT) copy.style.setProperty(name, style.getPropertyValue(name));
  copy.style.position = "absolute";
  copy.style.visibility = "hidden";
  copy.style.boxSizing = "border-box";
  copy.style.width = `${box.clientWidth}px`;
  copy.lang = box.lang;
  const caret = document.createElement("span");
  // A zero-width space keeps the caret's place even at a line's end.
  caret.textContent = "\u200b";
  // The rest of the caret's line, whose fonts may make it taller: enough of it to fill the line.
  const end = box.value.indexOf("\n", at);
  const rest = box.value.slice(at, Math.min(end === -1 ? box.value.length : end, at + REST_UNITS));
  copy.append(box.value.slice(0, at), caret, rest);
  box.ownerDocument.body.append(copy);
  const origin = copy.getBoundingClientRect().top;
  const place = caret.getBoundingClientRect();
  // The caret's line ends where the next one starts, or at the copy's foot, inside its padding.
  const range = document.createRange();
  range.setStartAfter(caret);
  range.setEndAfter(copy.lastChild as Node);
  const next = [...range.getClientRects()].find((line) => line.top >= place.bottom);
  const top = place.top - origin;
  const bottom = next
    ? next.top - origin
    : copy.offsetHeight - Number.parseFloat(style.paddingBottom);
  copy.remove();
  return { top, bottom };
}
