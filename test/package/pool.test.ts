// The pool on a stand-in worker: every call gets its own answer, whichever
// worker takes it, and only after the worker has its dictionaries.
import { expect, test } from "vitest";
import { WorkerPool } from "../../package/src/pool.ts";
import { PASSES } from "../../src/engine/index.ts";

const ECHO = new URL("../support/echoWorker.mjs", import.meta.url);
const MiB = 2 ** 20;

interface Echo {
  text: string;
  threadId: number;
  dictionaries: number;
}

/** A pool of the stand-in worker, worth `worth` workers, and how often it had the dictionaries read for sharing. */
function poolOf(
  most: number,
  worth: number,
  share = () => PASSES.map(async () => new SharedArrayBuffer(8)),
) {
  const shares = { count: 0 };
  const pool = new WorkerPool(most, ECHO, () => {
    shares.count++;
    return share();
  });
  pool.expect((worth - 1) * 8 * MiB);
  return { pool, shares };
}

const bytes = (text: string) => new TextEncoder().encode(text);
const echo = (pool: WorkerPool, text: string) => pool.run(bytes(text)) as unknown as Promise<Echo>;

test("answers every call with its own answer, on each worker the work is worth, each handed every dictionary first", async () => {
  const { pool, shares } = poolOf(4, 10);
  try {
    const texts = Array.from({ length: 60 }, (_, i) => `run ${i}`);
    const answers = await Promise.all(texts.map((text) => echo(pool, text)));
    const block = (await pool.block("a join")) as unknown as Echo;
    expect(answers.map((answer) => answer.text)).toEqual(texts);
    expect(block.text).toBe("a join");
    expect(new Set(answers.map((answer) => answer.threadId)).size).toBe(4);
    expect(new Set([...answers, block].map((answer) => answer.dictionaries))).toEqual(
      new Set([PASSES.length]),
    );
    expect(shares.count).toBe(1);
  } finally {
    await pool.close();
  }
});

test("a lone worker is told to read the files itself, and nothing is read for sharing", async () => {
  const { pool, shares } = poolOf(4, 1);
  try {
    const answers = await Promise.all(["", "one", "two"].map((text) => echo(pool, text)));
    expect(answers.map(({ text, dictionaries }) => [text, dictionaries])).toEqual([
      ["", -1],
      ["one", -1],
      ["two", -1],
    ]);
    expect(shares.count).toBe(0);
  } finally {
    await pool.close();
  }
});

test("where a dictionary cannot be read for sharing, every call fails with that failure", async () => {
  const failure = new Error("Cannot read file:///kana.json: ENOENT");
  const { pool } = poolOf(3, 3, () =>
    PASSES.map(async (_, pass) => {
      if (pass === 3) throw failure;
      return new SharedArrayBuffer(8);
    }),
  );
  try {
    const calls = [echo(pool, "a"), echo(pool, "b"), pool.block("c")];
    for (const call of calls) await expect(call).rejects.toBe(failure);
  } finally {
    await pool.close();
  }
});

test("once every run is sent, the workers that are done stop and the last stays for the joins", async () => {
  const { pool } = poolOf(3, 3);
  try {
    await Promise.all(["a", "b", "c", "d"].map((text) => echo(pool, text)));
    pool.sentAll();
    const joins = await Promise.all(
      ["x", "y"].map((text) => pool.block(text) as unknown as Promise<Echo>),
    );
    expect(joins.map((join) => join.text)).toEqual(["x", "y"]);
    expect(new Set(joins.map((join) => join.threadId)).size).toBe(1);
  } finally {
    await pool.close();
  }
});
