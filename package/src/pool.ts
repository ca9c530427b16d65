// Worker threads that convert runs of lines, started as the work needs
// them, up to a number that grows with the work known.
import { Worker } from "node:worker_threads";
import type { Converted } from "../../src/engine/index.ts";
import type { ConvertedRun } from "./run.ts";

/** What the main thread asks of a worker: a run of lines to convert, or a block. */
export type Request = { id: number; run: Uint8Array } | { id: number; block: string };
/** A worker's answer: what it converted, or why it failed. */
export type Answer =
  | { id: number; value: ConvertedRun | Converted }
  | { id: number; failure: { name: string; message: string } };

interface Running {
  readonly worker: Worker;
  /** The calls it has not answered yet. */
  readonly waiting: Map<number, { resolve(value: never): void; reject(error: Error): void }>;
}

/**
 * About what a worker converts in the time it takes to start: reading the
 * dictionaries and working out their plans take 0.2 s, and its first 300,000
 * units 0.35 s where later ones take 0.06 (measured on a desktop). A worker
 * more for less work than this costs more than it saves.
 */
const WORK_PER_WORKER = 6 * 2 ** 20;

export class WorkerPool {
  private readonly running: Running[] = [];
  private lastId = 0;
  /** How many workers the work known so far is worth. */
  private worth = 1;

  constructor(
    private readonly most: number,
    private readonly script: URL,
  ) {}

  /** Notes that the work comes to at least `bytes`. */
  expect(bytes: number): void {
    this.worth = Math.max(this.worth, 1 + Math.floor(bytes / WORK_PER_WORKER));
  }

  /** Converts the run of lines in `bytes`, which the worker takes over. */
  run(bytes: Uint8Array): Promise<ConvertedRun> {
    const id = ++this.lastId;
    return this.call({ id, run: bytes }, [bytes.buffer as ArrayBuffer]);
  }

  /** Converts a block of lines, telling whether it is quiet. */
  block(text: string): Promise<Converted> {
    return this.call({ id: ++this.lastId, block: text }, []);
  }

  /** Stops every worker. */
  async close(): Promise<void> {
    await Promise.all(this.running.map(({ worker }) => worker.terminate()));
  }

  private call<T>(request: Request, transfer: ArrayBuffer[]): Promise<T> {
    const { worker, waiting } = this.leastBusy();
    return new Promise<T>((resolve, reject) => {
      waiting.set(request.id, { resolve: resolve as (value: never) => void, reject });
      worker.postMessage(request, transfer);
    });
  }

  /** An idle worker, a new one while the work is worth more, or the one with the fewest calls waiting. */
  private leastBusy(): Running {
    let least: Running | undefined;
    for (const running of this.running) {
      if (least === undefined || running.waiting.size < least.waiting.size) least = running;
    }
    const more = this.running.length < Math.min(this.most, this.worth);
    if (least !== undefined && (least.waiting.size === 0 || !more)) return least;
    return this.start();
  }

  private start(): Running {
    // A young generation smaller than V8's own choice: measured on 50 MB with
    // 8 workers, the peak memory a quarter less (0.78 GB, not 1.08), the
    // time the same within the noise.
    const worker = new Worker(this.script, { resourceLimits: { maxYoungGenerationSizeMb: 8 } });
    const running: Running = { worker, waiting: new Map() };
    const { waiting } = running;
    worker.on("message", (answer: Answer) => {
      const caller = waiting.get(answer.id);
      waiting.delete(answer.id);
      if ("value" in answer) caller?.resolve(answer.value as never);
      else caller?.reject(Object.assign(new Error(answer.failure.message), answer.failure));
    });
    const failAll = (error: Error) => {
      for (const caller of waiting.values()) caller.reject(error);
      waiting.clear();
    };
    worker.on("error", failAll);
    worker.on("exit", (code) => failAll(new Error(`a worker stopped with exit code ${code}`)));
    this.running.push(running);
    return running;
  }
}
