import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import sirv from "sirv";
import { cacheControlOf } from "./caching.ts";
import { headerPolicy } from "./csp.ts";

/** A server of the built app, and where it listens. */
export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the built app in `dir` at the server's root, as a static host
 * would: each file's brotli or gzip twin to a browser that takes it, the
 * Content-Security-Policy as a header, hashed files cached for good and all
 * others asked for again each time (see `cacheControlOf`).
 *
 * An address that names no file is no page of the app: below the app's
 * folder (`/a/b`) the page's relative addresses would resolve below it too
 * and find nothing. A browser going there is sent to the app, query and all;
 * any other request for it gets a 404.
 *
 * `port` 0 takes a free one; a port in use is an error, not a reason to move.
 */
export function serveApp(dir: string, port: number): Promise<AppServer> {
  const policy = headerPolicy();
  const files = sirv(dir, {
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders: (response, path) =>
      response.setHeader("Cache-Control", cacheControlOf(path.slice(1))),
    onNoMatch: notFound,
  });
  const server = createServer((request, response) => {
    response.setHeader("Content-Security-Policy", policy);
    files(request, response);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}

function notFound(request: IncomingMessage, response: ServerResponse): void {
  const navigating =
    request.headers["sec-fetch-mode"] === "navigate" ||
    (request.headers["sec-fetch-mode"] === undefined &&
      /text\/html/.test(request.headers.accept ?? ""));
  if (navigating && (request.method === "GET" || request.method === "HEAD")) {
    const { search } = new URL(request.url ?? "/", "http://host");
    response.writeHead(302, { Location: `/${search}`, "Cache-Control": "no-cache" });
  } else {
    response.writeHead(404, { "Content-Type": "text/plain;charset=utf-8" });
    response.write("Not found\n");
  }
  response.end();
}
