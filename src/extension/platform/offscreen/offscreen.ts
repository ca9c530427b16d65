// Chromium's offscreen document: it writes the clipboard for the worker,
// which has no document to do it with.
import type { CopyMessage } from "../clipboard.ts";

chrome.runtime.onMessage.addListener((message: Partial<CopyMessage>, sender, reply) => {
  // Only the extension's worker: what the extension runs in pages is sent from a tab.
  if (sender.id !== chrome.runtime.id || sender.tab || typeof message.kurunuCopy !== "string") {
    return;
  }
  const area = document.createElement("textarea");
  area.value = message.kurunuCopy;
  document.body.append(area);
  area.select();
  // The document never has the focus that the asynchronous clipboard API asks for.
  reply(document.execCommand("copy"));
  area.remove();
});
