// The conversion engine as the app uses it: one process-wide instance that
// reads the packaged dictionaries.
import { Zab } from "./engine/index.ts";
import { readAsset } from "./platform/assets.ts";
import { readOrderedJson } from "./platform/json.ts";

export const ZAB = new Zab({ readText: readAsset }, readOrderedJson);
