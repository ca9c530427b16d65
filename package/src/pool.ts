// Worker threads that convert runs of lines, started as the work needs
// them, up to a number that grows with the work known.
import { Worker } from "node:worker_threads";
import type { Converted } from "../../src/engine/index.ts";
import type { ConvertedRun } from "./run.ts";

/**
 * What the main thread asks of a worker: first, to take the dictionary of
 * each pass, read once for all the workers (`shareDictionaries`), or to
 * read the files itself; then a run of lines to convert, or a block.
 */
export type Request = { pass: number; dictionary: SharedArrayBuffer } | { readFiles: true } | Call;
/** A run of lines to convert, or a block. */
export type Call = { id: number; run: Uint8Array } | { id: number; block: string };
/** A worker's answer: what it converted, or why it failed. */
export type Answer =
  | { id: number; value: ConvertedRun | Converted }
  | { id: number; failure: { name: string; message: string } };

interface Caller {
  resolve(value: never): void;
  reject(error: Error): void;
}

/** A call not yet sent to a worker. */
interface Queued extends Caller {
  readonly request: Call;
  readonly transfer: ArrayBuffer[];
}

/**
 * The calls a worker is sent at most before it answers: one to convert, one
 * in hand for when it is done, so that it never waits for the main thread.
 * The rest wait in the pool for the first worker free, so that a worker that
 * happens to be slower is not left with more than its share at the end.
 */
const IN_HAND = 2;

interface Running {
  readonly worker: Worker;
  /** The calls it has not answered yet. */
  readonly waiting: Map<number, Caller>;
  /** Settles once it has been sent its dictionaries: calls are sent after them. */
  readonly sent: Promise<unknown>;
}

/**
 * About what a worker converts in the time it takes to start and warm up:
 * handed the dictionaries, it is ready 0.25 s after the command starts, and
 * converts its first 256 KiB in 0.07-0.19 s where later ones take 0.02 (load
 * 12 on 15 cores); all the while its compiler takes a core too. On 50 MB at
 * load 10-14, 7 workers took 1.19-1.25 s, 9 took 1.16-1.27 s with a quarter
 * more memory, 10 took 1.35 s and 13 took 1.44-1.46 s with 1.4 GB. A worker
 * more for less work than this costs more than it saves.
 */
const WORK_PER_WORKER = 8 * 2 ** 20;

export class WorkerPool {
  private readonly running: Running[] = [];
  /** The calls that no worker has been sent yet, in order. */
  private readonly queued: Queued[] = [];
  private lastId = 0;
  /** How many workers the work known so far is worth. */
  private worth = 1;
  /** Whether every run has been sent: a worker left with nothing to do is stopped. */
  private allSent = false;
  /** The dictionaries read once for the workers, from when the work is worth more than one. */
  private shared: Promise<SharedArrayBuffer>[] | undefined;

  /**
   * `share`: reads the dictionaries for the workers to share. A lone worker
   * reads them itself, sooner than the main thread could read them and hand
   * them over; once the work is worth more workers, the main thread reads
   * them once for all that start from then on, where each would read and
   * parse 2 MB of JSON and every pattern again, all at once on the same cores.
   */
  constructor(
    private readonly most: number,
    private readonly script: URL,
    private readonly share: () => Promise<SharedArrayBuffer>[],
  ) {}

  /** Notes that the work comes to at least `bytes`. */
  expect(bytes: number): void {
    this.worth = Math.max(this.worth, 1 + Math.floor(bytes / WORK_PER_WORKER));
    if (this.shared === undefined && Math.min(this.most, this.worth) > 1) {
      this.shared = this.share();
      // Each worker's calls fail with its failure; none may be waiting yet.
      for (const shared of this.shared) shared.catch(() => {});
    }
  }

  /** Starts the workers that the work known so far is worth, before any is asked for work. */
  warm(): void {
    while (this.running.length < Math.min(this.most, this.worth)) this.start();
  }

  /** Converts the run of lines in `bytes`, which the worker takes over. */
  run(bytes: Uint8Array): Promise<ConvertedRun> {
    const id = ++this.lastId;
    return this.call({ id, run: bytes }, [bytes.buffer as ArrayBuffer], false);
  }

  /** Converts a block of lines, telling what it shows at its edges: before the runs queued, since the output waits for it. */
  block(text: string): Promise<Converted> {
    return this.call({ id: ++this.lastId, block: text }, [], true);
  }

  /**
   * Notes that every run has been sent. From now on a worker is stopped as
   * soon as it has answered all its calls, but for the last, which converts
   * what must be joined: their heaps are freed while the others still work,
   * not all at the end.
   */
  sentAll(): void {
    this.allSent = true;
    for (const running of [...this.running]) this.retireIfIdle(running);
  }

  private retireIfIdle(running: Running): void {
    if (!this.allSent || running.waiting.size > 0 || this.queued.length > 0) return;
    if (this.running.length === 1) return;
    this.running.splice(this.running.indexOf(running), 1);
    void running.worker.terminate();
  }

  /** Stops every worker; what is queued is never sent. */
  async close(): Promise<void> {
    this.queued.length = 0;
    await Promise.all(this.running.map(({ worker }) => worker.terminate()));
  }

  private call<T>(request: Call, transfer: ArrayBuffer[], first: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const queued = { request, transfer, resolve: resolve as (value: never) => void, reject };
      if (first) this.queued.unshift(queued);
      else this.queued.push(queued);
      this.dispatch();
    });
  }

  /** Sends the queued calls, in order, to the workers free for them. */
  private dispatch(): void {
    for (let running = this.free(); running !== undefined; running = this.free()) {
      const { request, transfer, resolve, reject } = this.queued.shift() as Queued;
      const { worker, waiting, sent } = running;
      waiting.set(request.id, { resolve, reject });
      sent.then(() => worker.postMessage(request, transfer), reject);
    }
  }

  /** For the next queued call: an idle worker, a new one while the work is worth more and runs are still coming, or one with a call in hand to spare; none when there is no call. */
  private free(): Running | undefined {
    if (this.queued.length === 0) return undefined;
    let least: Running | undefined;
    for (const running of this.running) {
      if (least === undefined || running.waiting.size < least.waiting.size) least = running;
    }
    if (least !== undefined && least.waiting.size === 0) return least;
    // Once every run is sent, the workers stopped are not made up for.
    const more = !this.allSent || this.running.length === 0;
    if (more && this.running.length < Math.min(this.most, this.worth)) return this.start();
    return least !== undefined && least.waiting.size < IN_HAND ? least : undefined;
  }

  private start(): Running {
    // A young generation smaller than V8's own choice, but not by much: on
    // 50 MB with 8 workers, three runs each (load 3 on 15 cores), 8 MB took
    // 1.41-1.47 s and a peak of 0.82-0.89 GB, V8's choice 1.27-1.31 s and
    // 0.92-0.96 GB, and 32 MB 1.27-1.34 s and 0.93-0.94 GB.
    const worker = new Worker(this.script, { resourceLimits: { maxYoungGenerationSizeMb: 32 } });
    // Started while the main thread still reads the dictionaries, if it does.
    const hand = (request: Request) => worker.postMessage(request);
    const sent =
      this.shared === undefined
        ? Promise.resolve(hand({ readFiles: true }))
        : Promise.all(
            this.shared.map((shared, pass) =>
              shared.then((dictionary) => hand({ pass, dictionary })),
            ),
          );
    // A failure is each call's, and a worker started ahead may have none.
    sent.catch(() => {});
    const running: Running = { worker, waiting: new Map(), sent };
    const { waiting } = running;
    worker.on("message", (answer: Answer) => {
      const caller = waiting.get(answer.id);
      waiting.delete(answer.id);
      if ("value" in answer) caller?.resolve(answer.value as never);
      else caller?.reject(Object.assign(new Error(answer.failure.message), answer.failure));
      this.dispatch();
      this.retireIfIdle(running);
    });
    const failAll = (error: Error) => {
      for (const caller of waiting.values()) caller.reject(error);
      waiting.clear();
    };
    worker.on("error", failAll);
    worker.on("exit", (code) => {
      failAll(new Error(`a worker stopped with exit code ${code}`));
      // Sent nothing more; what is queued goes to the others, or to a new one.
      const at = this.running.indexOf(running);
      if (at !== -1) this.running.splice(at, 1);
      this.dispatch();
    });
    this.running.push(running);
    return running;
  }
}
