// The last way in, for an editor that takes neither typing nor the
// browser's edit: a paste of plain text, which editors read into their models.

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
