// The worker's way to the clipboard: the extension's own, never through a
// page, whose copy event its scripts could stop or answer first. Chromium's
// service worker has no document, so an offscreen document of the
// extension's writes; Firefox's background is a page, which may write with
// the clipboardWrite permission.

/** The offscreen document's address, and the message it answers. */
export const OFFSCREEN_PAGE = "offscreen.html";
export interface CopyMessage {
  kurunuCopy: string;
}

/** Puts `text` on the clipboard; true once it is there. */
export async function writeClipboard(text: string): Promise<boolean> {
  if (!chrome.offscreen) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
  try {
    await chrome.offscreen.createDocument({
      url: OFFSCREEN_PAGE,
      reasons: [chrome.offscreen.Reason.CLIPBOARD],
      justification:
        "Puts the converted text on the clipboard where the page's field cannot take it.",
    });
  } catch {
    // One is open already: a conversion before this one is copying.
  }
  try {
    const message: CopyMessage = { kurunuCopy: text };
    return (await chrome.runtime.sendMessage(message)) === true;
  } catch {
    return false;
  } finally {
    await chrome.offscreen.closeDocument().catch(() => {});
  }
}
