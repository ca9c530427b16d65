import type { AssetStore } from "../engine/loader.ts";

/** Packaged files, fetched relative to the page's base address. */
export const fetchAssetStore: AssetStore = {
  async readText(path) {
    const response = await fetch(new URL(path, document.baseURI));
    // An error page is not the file: any status but success fails the read.
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  },
};
