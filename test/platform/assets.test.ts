// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { FRAME_WAIT_MS, READ_TIMEOUT_MS, readAsset } from "../../src/platform/assets.ts";

const PATH = "assets/zab.js/dict/kana.json";

function serve(body: BodyInit, status = 200) {
  const fetch = vi.fn(async () => new Response(body, { status }));
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("readAsset", () => {
  test.each([
    ["the empty file", new Uint8Array([]), ""],
    [
      "kana and an emoji",
      new TextEncoder().encode('{"の": "乃", "😀": "x"}'),
      '{"の": "乃", "😀": "x"}',
    ],
    // A byte-order mark opens a file, it is not part of its text.
    ["a leading byte-order mark", new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), "{}"],
  ])("reads %s as UTF-8, relative to the page", async (_name, bytes, text) => {
    const fetch = serve(bytes);
    expect(await readAsset(PATH)).toBe(text);
    expect(String(fetch.mock.calls[0]?.[0 as never])).toBe(new URL(PATH, document.baseURI).href);
  });

  test.each([
    ["a byte that UTF-8 never uses", [0x7b, 0xff, 0x7d]],
    ["a continuation byte alone", [0x22, 0x80, 0x22]],
    ["a character cut short at the end", [0x22, 0xe3, 0x81]],
    ["an overlong form", [0xc0, 0xaf]],
    ["a surrogate half", [0xed, 0xa0, 0x80]],
  ])("fails on %s instead of reading U+FFFD", async (_name, bytes) => {
    serve(new Uint8Array(bytes));
    await expect(readAsset(PATH)).rejects.toThrow(TypeError);
  });

  test("fails on an error page", async () => {
    serve("<h1>Not found</h1>", 404);
    await expect(readAsset(PATH)).rejects.toThrow(`${PATH}: HTTP 404`);
  });

  test("fails a read that has not answered in time, and no sooner", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      (_url: URL, { signal }: RequestInit) =>
        new Promise((_resolve, reject) =>
          signal?.addEventListener("abort", () => reject(signal.reason)),
        ),
    );
    const seen: { error?: unknown } = {};
    const read = readAsset(PATH).catch((error: unknown) => {
      seen.error = error;
    });
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS - 1);
    expect(seen).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    await read;
    expect(String(seen.error)).toContain(`${PATH}: no answer within ${READ_TIMEOUT_MS} ms`);
  });

  describe("a request for a file already on its way", () => {
    /** A fetch that answers when the test says, counting its calls. */
    function heldFetch() {
      vi.useFakeTimers();
      const answers = new Map<string, (response: Response) => void>();
      const fetch = vi.fn(
        (url: URL, { signal }: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            answers.set(url.pathname, resolve);
            signal?.addEventListener("abort", () => reject(signal.reason));
          }),
      );
      vi.stubGlobal("fetch", fetch);
      const answer = (body: string) =>
        answers.get(new URL(PATH, document.baseURI).pathname)?.(new Response(body));
      return { fetch, answer };
    }

    test("follows that read, and a request after it has settled reads afresh", async () => {
      const { fetch, answer } = heldFetch();
      const first = readAsset(PATH);
      const second = readAsset(PATH);
      const other = readAsset("assets/zab.js/dict/kanji.json").catch(() => {});
      expect(fetch).toHaveBeenCalledTimes(2);
      answer("{}");
      await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
      expect(await Promise.all([first, second])).toEqual(["{}", "{}"]);
      const afresh = readAsset(PATH).catch(() => {});
      expect(fetch).toHaveBeenCalledTimes(3);
      // Left to run out of time, so the test leaves no read under way.
      await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS);
      await Promise.all([afresh, other]);
    });

    test("is not failed by the time it waited: the limit counts from the read's start", async () => {
      const { fetch, answer } = heldFetch();
      const first = readAsset(PATH);
      // A slow file, and the screen drawn again three fifths of the way in.
      await vi.advanceTimersByTimeAsync(12_000);
      const second = readAsset(PATH);
      await vi.advanceTimersByTimeAsync(1_000);
      answer("{}");
      await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
      expect(await second).toBe("{}");
      expect(await first).toBe("{}");
      expect(fetch).toHaveBeenCalledOnce();
    });

    test("fails with it when it runs out of time", async () => {
      const { fetch } = heldFetch();
      const outcomes = [readAsset(PATH), readAsset(PATH)].map((read) =>
        read.then(String, (error: unknown) => String(error)),
      );
      await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS);
      const failed = `Error: ${PATH}: no answer within ${READ_TIMEOUT_MS} ms`;
      expect(await Promise.all(outcomes)).toEqual([failed, failed]);
      expect(fetch).toHaveBeenCalledOnce();
    });
  });

  describe("hands the text over only after the page has drawn a frame", () => {
    // Frames are called by hand; a page that draws none never calls them.
    async function pendingRead() {
      vi.useFakeTimers();
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
      serve("{}");
      const seen: { text?: string } = {};
      void readAsset(PATH).then((text) => {
        seen.text = text;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual({});
      return { seen, frames };
    }

    test("once the next frame has been painted", async () => {
      const { seen, frames } = await pendingRead();
      for (const frame of frames) frame(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual({ text: "{}" });
    });

    test("or after a short wait on a page that draws no frames", async () => {
      const { seen } = await pendingRead();
      await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 1);
      expect(seen).toEqual({});
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual({ text: "{}" });
    });
  });
});
