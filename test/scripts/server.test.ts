import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { headerPolicy } from "../../scripts/csp.ts";
import { type AppServer, serveApp } from "../../scripts/server.ts";

/** A build in small: the page, a hashed script, a dictionary, the manifest and the service worker. */
const FILES: Record<string, string> = {
  "index.html": "<!doctype html><title>Kurunu</title>",
  "assets/index-AbCd1234.js": "console.log('app');".repeat(50),
  "assets/zab.js/dict/kana.json": JSON.stringify({ あ: "ぁ" }),
  "manifest.webmanifest": JSON.stringify({ name: "Kurunu" }),
  "sw.js": "self.addEventListener('fetch', () => {});",
};

let dir: string;
let server: AppServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "kurunu-serve-"));
  for (const [path, text] of Object.entries(FILES)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
    await writeFile(join(dir, `${path}.br`), brotliCompressSync(text));
    await writeFile(join(dir, `${path}.gz`), gzipSync(text));
  }
  server = await serveApp(dir, 0);
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(new URL(path, server.url), { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on("error", reject)
      .end();
  });
}

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

describe("a file is sent in the best encoding the browser takes", () => {
  // biome-ignore format: one case a line
  const cases: [acceptEncoding: string, encoding: string][] = [
    ["", "identity"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["deflate", "identity"],
  ];
  for (const [acceptEncoding, encoding] of cases) {
    test(`Accept-Encoding ${JSON.stringify(acceptEncoding)} gets ${encoding}`, async () => {
      for (const [path, text] of Object.entries(FILES)) {
        const answer = await get(path, { "Accept-Encoding": acceptEncoding });
        expect(answer.status, path).toBe(200);
        expect(answer.headers["content-encoding"] ?? "identity", path).toBe(encoding);
        expect(answer.headers.vary, path).toBe("Accept-Encoding");
        expect(DECODE[encoding]?.(answer.body).toString(), path).toBe(text);
      }
    });
  }

  test("under the file's own type, not the twin's", async () => {
    const answer = await get("assets/zab.js/dict/kana.json", { "Accept-Encoding": "br" });
    expect(answer.headers["content-type"]).toBe("application/json");
  });
});

describe("caching", () => {
  // biome-ignore format: one case a line
  const cases: [path: string, cacheControl: string][] = [
    ["assets/index-AbCd1234.js", "public, max-age=31536000, immutable"],
    ["", "no-cache"],
    ["index.html", "no-cache"],
    ["assets/zab.js/dict/kana.json", "no-cache"],
    ["manifest.webmanifest", "no-cache"],
    ["sw.js", "no-cache"],
  ];
  for (const [path, cacheControl] of cases) {
    test(`/${path} is sent with ${cacheControl}`, async () => {
      expect((await get(path, { "Accept-Encoding": "br" })).headers["cache-control"]).toBe(
        cacheControl,
      );
    });
  }

  test("a file asked for again that has not changed is not sent again", async () => {
    const first = await get("assets/zab.js/dict/kana.json");
    const etag = String(first.headers.etag);
    const again = await get("assets/zab.js/dict/kana.json", { "If-None-Match": etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});

describe("an address that names no file", () => {
  const navigation = { "Sec-Fetch-Mode": "navigate", Accept: "text/html" };
  // biome-ignore format: one case a line
  const cases: [path: string, headers: Record<string, string>, status: number, location?: string][] = [
    ["a/b", navigation, 302, "/"],
    ["a/b/?text=%E3%81%82", navigation, 302, "/?text=%E3%81%82"],
    ["about", navigation, 302, "/"],
    ["a/b", { Accept: "text/html" }, 302, "/"],
    ["a/assets/index-AbCd1234.js", { "Sec-Fetch-Mode": "no-cors", Accept: "*/*" }, 404],
    ["a/assets/zab.js/dict/kana.json", { "Sec-Fetch-Mode": "cors", Accept: "text/html, */*" }, 404],
  ];
  for (const [path, headers, status, location] of cases) {
    test(`/${path} (${headers["Sec-Fetch-Mode"] ?? "no fetch mode"}) gets ${status} ${location ?? ""}`, async () => {
      const answer = await get(path, headers);
      expect([answer.status, answer.headers.location]).toEqual([status, location]);
    });
  }
});

test("every answer carries the Content-Security-Policy that refuses frames", async () => {
  for (const path of ["", "assets/index-AbCd1234.js", "a/b", "a/missing.js"]) {
    const answer = await get(path, { Accept: "text/html" });
    expect(answer.headers["content-security-policy"], path).toBe(headerPolicy());
  }
  expect(headerPolicy()).toMatch(/; frame-ancestors 'none'$/);
});

test("a port in use is refused, not exchanged for another", async () => {
  const port = Number(new URL(server.url).port);
  await expect(serveApp(dir, port)).rejects.toMatchObject({ code: "EADDRINUSE" });
});
