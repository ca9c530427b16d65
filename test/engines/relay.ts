import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";

/** A server in front of another that a test can take away, as a network that goes. */
export interface Relay {
  /** Its address, with the path of `target`'s. */
  readonly url: string;
  /** Stops answering: every connection is closed and new ones are refused. */
  close(): Promise<void>;
}

/** Passes every request on to `target`'s server, unchanged, and its answer back. */
export async function startRelay(target: string): Promise<Relay> {
  const to = new URL(target);
  const server = createServer((incoming, outgoing) => {
    const forwarded = request(
      {
        host: to.hostname,
        port: to.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on("error", () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: new URL(to.pathname, `http://127.0.0.1:${port}`).href,
    close: () =>
      new Promise((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}
