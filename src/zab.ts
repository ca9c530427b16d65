// The conversion engine as the app uses it: one process-wide instance that
// reads the packaged dictionaries.
import { createZAB } from "./engine/loader.ts";
import { readAsset } from "./platform/assets.ts";
import { readOrderedJson } from "./platform/json.ts";

export type { AssetStore } from "./engine/loader.ts";
export { _procStrDataWithDict } from "./engine/pass.ts";
export { _StrData, type Dictionary, ProtectedSpan } from "./engine/types.ts";

export const ZAB = createZAB({ readText: readAsset }, readOrderedJson);
