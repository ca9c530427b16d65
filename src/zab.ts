// The conversion engine as the app uses it: one process-wide instance that
// reads the packaged dictionaries.
import { type AssetStore, createZAB, type JsonReader } from "./engine/loader.ts";
import { fetchAssetStore } from "./platform/assets.ts";

export type { AssetStore } from "./engine/loader.ts";
export { _procStrDataWithDict } from "./engine/pass.ts";
export { _StrData, type Dictionary, ProtectedSpan } from "./engine/types.ts";

// The JSON reader is only needed once a dictionary file arrives, so it is
// fetched alongside the first one instead of with the first screen. A file
// counts as read when both its text and the reader are here, which keeps each
// decode step synchronous.
let readJson: JsonReader | undefined;
const loadReader = () =>
  import("./platform/json.ts").then((json) => {
    readJson = json.readOrderedJson;
  });

const store: AssetStore = {
  readText: (path) =>
    Promise.all([fetchAssetStore.readText(path), loadReader()]).then(([text]) => text),
};

export const ZAB = createZAB(store, (text) => (readJson as JsonReader)(text));
