import { afterEach, expect, test } from "vitest";
import type { Port } from "../../src/conversion/channel.ts";
import { serveEngine } from "../../src/conversion/engineWorker.ts";
import { remoteEngine, type WorkerPort } from "../../src/conversion/remoteEngine.ts";

const FILES: Record<string, string> = {
  "assets/zab.js/dict/emoji.json": '{"😀": "[笑脸]"}',
  "assets/zab.js/dict/propernoun.json": '{"アメリカ": "美国"}',
  "assets/zab.js/dict/common.json": '{"こんにちは": "你好"}',
  "assets/zab.js/dict/kana.json": '{"の": "乃"}',
  "assets/zab.js/dict/kanji.json": '{"語": "语"}',
};

const channels: MessageChannel[] = [];
afterEach(() => {
  for (const { port1, port2 } of channels.splice(0)) {
    port1.close();
    port2.close();
  }
});

/** An engine served at the far end of a channel, as the worker serves it, reading `files`. */
function engineOver(files: Record<string, string | Error>) {
  const reads: string[] = [];
  const channel = new MessageChannel();
  channels.push(channel);
  const engine = remoteEngine(
    () => {
      serveEngine(channel.port2 as unknown as Port);
      channel.port2.start();
      channel.port1.start();
      return channel.port1 as unknown as WorkerPort;
    },
    async (path) => {
      reads.push(path);
      const file = files[path];
      if (file instanceof Error || file === undefined) throw file ?? new Error(`${path}: missing`);
      return file;
    },
  );
  return { engine, reads };
}

test("converts at the far end, once the dictionaries it read there have loaded", async () => {
  const { engine, reads } = engineOver(FILES);
  expect(engine.loaded).toBe(false);
  expect(await engine.loadDict()).toBe(true);
  expect(engine.loaded).toBe(true);
  expect(reads.toSorted()).toEqual(Object.keys(FILES).toSorted());
  expect(await engine.generate("")).toBe("");
  expect(await engine.generate("こんにちは、日本語の😀")).toBe("你好、日本语乃[笑脸]");
});

test("a failed read fails the load; the next request tries again, and once loaded reads nothing more", async () => {
  const files: Record<string, string | Error> = {
    ...FILES,
    "assets/zab.js/dict/kanji.json": new Error("offline"),
  };
  const { engine, reads } = engineOver(files);
  await expect(engine.loadDict()).rejects.toThrow("offline");
  expect(engine.loaded).toBe(false);
  files["assets/zab.js/dict/kanji.json"] = FILES["assets/zab.js/dict/kanji.json"] as string;
  expect(await engine.loadDict()).toBe(true);
  const readsWhenLoaded = reads.length;
  expect(readsWhenLoaded).toBe(10);
  // Answered here, on a later turn, without asking the far end.
  let answered = false;
  const again = engine.loadDict().then((loaded) => {
    answered = true;
    return loaded;
  });
  await Promise.resolve();
  expect(answered).toBe(false);
  expect(await again).toBe(true);
  expect(reads).toHaveLength(readsWhenLoaded);
});

test("a conversion that fails at the far end fails here, with its error", async () => {
  const { engine } = engineOver({ ...FILES, "assets/zab.js/dict/kana.json": '{"(": "x"}' });
  await engine.loadDict();
  await expect(engine.generate("の")).rejects.toBeInstanceOf(SyntaxError);
  // The far end goes on serving.
  await expect(engine.generate("")).resolves.toBe("");
});

test("a worker that fails to start fails what it owes; the next request starts another", async () => {
  const started: EventTarget[] = [];
  const engine = remoteEngine(
    () => {
      const port = Object.assign(new EventTarget(), { postMessage() {} });
      started.push(port);
      return port as unknown as WorkerPort;
    },
    async () => "{}",
  );
  const first = engine.loadDict();
  started[0]?.dispatchEvent(new Event("error"));
  await expect(first).rejects.toThrow("The conversion worker stopped");
  void engine.loadDict();
  expect(started).toHaveLength(2);
});
