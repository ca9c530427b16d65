// The conversion engine as the app uses it: one process-wide engine, in a
// worker of its own, that reads the packaged dictionaries through the page.

import { remoteEngine } from "./conversion/remoteEngine.ts";
import EngineWorker from "./conversion/worker.ts?worker";
import { readAsset } from "./platform/assets.ts";

export const ZAB = remoteEngine(() => new EngineWorker(), readAsset);
