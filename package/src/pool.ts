// Worker threads that convert runs of lines, started as the work needs
// them, up to a number that grows with the work known.
import { Worker } from "node:worker_threads";
import type { Converted } from "../../src/engine/index.ts";
import type { ConvertedRun } from "./run.ts";

/** What the main thread asks of a worker: first, to take the dictionaries (`shareDictionaries`); then a run of lines to convert, or a block. */
export type Request =
  | { dictionaries: SharedArrayBuffer }
  | { id: number; run: Uint8Array }
  | { id: number; block: string };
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
 * units 0.35 s where later ones take 0.06 (measured on a desktop); with
 * several starting at once, their compilers share the cores, and each costs
 * about 0.9 s of CPU time before it is up to speed. On 50 MB, 5 to 10
 * workers took the same time (1.2 s, load 7 on 15 cores), 5 a quarter less
 * CPU time than 8; on 20 MB, 3 as long as 4. A worker more for less work
 * than this costs more than it saves.
 */
const WORK_PER_WORKER = 8 * 2 ** 20;

export class WorkerPool {
  private readonly running: Running[] = [];
  private lastId = 0;
  /** How many workers the work known so far is worth. */
  private worth = 1;

  /** `dictionaries`: what every worker is handed before its first call; where it fails, every call fails with it. */
  constructor(
    private readonly most: number,
    private readonly script: URL,
    private readonly dictionaries: Promise<SharedArrayBuffer>,
  ) {}

  /** Notes that the work comes to at least `bytes`. */
  expect(bytes: number): void {
    this.worth = Math.max(this.worth, 1 + Math.floor(bytes / WORK_PER_WORKER));
  }

  /** Starts the workers that the work known so far is worth, before any is asked for work. */
  warm(): void {
    while (this.running.length < Math.min(this.most, this.worth)) this.start();
  }

  /** Converts the run of lines in `bytes`, which the worker takes over. */
  run(bytes: Uint8Array): Promise<ConvertedRun> {
    const id = ++this.lastId;
    return this.call({ id, run: bytes }, [bytes.buffer as ArrayBuffer]);
  }

  /** Converts a block of lines, telling what it shows at its edges. */
  block(text: string): Promise<Converted> {
    return this.call({ id: ++this.lastId, block: text }, []);
  }

  /** Stops every worker. */
  async close(): Promise<void> {
    await Promise.all(this.running.map(({ worker }) => worker.terminate()));
  }

  private call<T>(request: Request & { id: number }, transfer: ArrayBuffer[]): Promise<T> {
    const { worker, waiting } = this.leastBusy();
    return new Promise<T>((resolve, reject) => {
      waiting.set(request.id, { resolve: resolve as (value: never) => void, reject });
      // After the dictionaries, which `start` sent on the same promise first.
      this.dictionaries.then(() => worker.postMessage(request, transfer), reject);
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
    // A young generation smaller than V8's own choice, but not by much: on
    // 50 MB with 8 workers, three runs each (load 3 on 15 cores), 8 MB took
    // 1.41-1.47 s and a peak of 0.82-0.89 GB, V8's choice 1.27-1.31 s and
    // 0.92-0.96 GB, and 32 MB 1.27-1.34 s and 0.93-0.94 GB.
    const worker = new Worker(this.script, { resourceLimits: { maxYoungGenerationSizeMb: 32 } });
    // Started while the main thread still reads the dictionaries.
    this.dictionaries.then(
      (dictionaries) => worker.postMessage({ dictionaries } satisfies Request),
      () => {},
    );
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
