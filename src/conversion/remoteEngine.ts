import { type Connection, connect, type Port } from "./channel.ts";
import type { EngineOperations } from "./engineWorker.ts";

/** What the page offers the worker: the packaged files. */
export type PageOperations = {
  readText(path: string): Promise<string>;
};

/** The engine as the page sees it: its readiness, and conversions that answer later. */
export interface Engine {
  /** True once the engine in the worker has loaded its dictionaries. */
  readonly loaded: boolean;
  /**
   * True when the dictionaries are loaded, or a failure, always on a later
   * turn. While they are not, every call starts a complete load attempt in the
   * worker; once they are, calls answer from here without asking it.
   */
  loadDict(): Promise<boolean>;
  /** The conversion of `text`, or the failure that ended it. */
  generate(text: string): Promise<string>;
}

/** A worker, or the end of a channel, that says when it has stopped. */
export interface WorkerPort extends Port {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "error", listener: () => void): void;
}

/**
 * The engine that runs at the other end of the port `start` opens, the first
 * time it is needed. The worker reads the dictionary files with `readText`.
 * A worker that fails to start (its script unreadable) or stops fails the
 * calls it owes; the next call starts a new one.
 */
export function remoteEngine(
  start: () => WorkerPort,
  readText: (path: string) => Promise<string>,
): Engine {
  let connection: Connection<EngineOperations> | undefined;
  const worker = () => {
    if (!connection) {
      const port = start();
      const joined = connect<EngineOperations>(port, { readText } satisfies PageOperations);
      port.addEventListener("error", () => {
        if (connection === joined) connection = undefined;
        engine.loaded = false;
        joined.close(new Error("The conversion worker stopped"));
      });
      connection = joined;
    }
    return connection.call;
  };
  const engine = {
    loaded: false,
    async loadDict() {
      if (engine.loaded) {
        await new Promise((answer) => setTimeout(answer, 0));
        return true;
      }
      const loaded = await worker()("loadDict");
      engine.loaded ||= loaded;
      return loaded;
    },
    generate: (text: string) => worker()("generate", text),
  };
  return engine;
}
