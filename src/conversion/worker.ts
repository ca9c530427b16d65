// The worker's entry: the engine, served to the page that started it.
import type { Port } from "./channel.ts";
import { serveEngine } from "./engineWorker.ts";

serveEngine(self as unknown as Port);
