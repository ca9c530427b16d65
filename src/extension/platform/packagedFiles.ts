import type { AssetStore } from "../../engine/index.ts";

// Bytes that are not UTF-8 fail the read, as in the app: decoded leniently
// they would turn into U+FFFD, and a rule holding them would never fire.
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The extension's own files, for a worker, which has no page address to
 * resolve against: a missing file fails the fetch itself.
 */
export const packagedFiles: AssetStore = {
  async readText(path) {
    const response = await fetch(chrome.runtime.getURL(path));
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return utf8.decode(await response.arrayBuffer());
  },
};
