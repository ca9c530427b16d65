/** What both ends of a conversation need: a worker, the worker's own scope, or a port. */
export interface Port {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** A joined port: calls to the other end, and a way to give up on the answers still due. */
export interface Connection<Far extends Operations> {
  call: Call<Far>;
  /** Fails every call still waiting, and every later one, with `failure`. */
  close(failure: unknown): void;
}

/** The operations one end offers the other. */
// biome-ignore lint/suspicious/noExplicitAny: the arguments are whatever each operation takes.
export type Operations = Record<string, (...args: any[]) => unknown>;

/** Calls an operation of the other end; the answer arrives as a promise. */
export type Call<Far extends Operations> = <Name extends keyof Far & string>(
  name: Name,
  ...args: Parameters<Far[Name]>
) => Promise<Awaited<ReturnType<Far[Name]>>>;

type Message =
  | { call: number; name: string; args: unknown[] }
  | { answer: number; value: unknown }
  | { answer: number; failure: unknown };

/**
 * Joins the two ends of a port: answers the other end's calls with `local`
 * (a failure, as thrown or rejected, goes back as the call's failure), and
 * returns the means to call the other end's operations.
 */
export function connect<Far extends Operations>(port: Port, local: Operations): Connection<Far> {
  const waiting = new Map<
    number,
    { resolve(value: unknown): void; reject(failure: unknown): void }
  >();
  let lastCall = 0;
  let closed: { failure: unknown } | undefined;
  port.addEventListener("message", ({ data }: MessageEvent<Message>) => {
    if ("call" in data) {
      const { call, name, args } = data;
      new Promise((done) => {
        const operation = local[name];
        if (!operation) throw new TypeError(`No operation named ${name}`);
        done(operation(...args));
      }).then(
        (value) => port.postMessage({ answer: call, value }),
        (failure: unknown) => port.postMessage({ answer: call, failure }),
      );
      return;
    }
    const caller = waiting.get(data.answer);
    waiting.delete(data.answer);
    if ("failure" in data) caller?.reject(data.failure);
    else caller?.resolve(data.value);
  });
  return {
    call: (name, ...args) =>
      new Promise((resolve, reject) => {
        if (closed) return reject(closed.failure);
        const call = ++lastCall;
        waiting.set(call, { resolve: resolve as (value: unknown) => void, reject });
        port.postMessage({ call, name, args });
      }),
    close(failure) {
      closed = { failure };
      for (const caller of waiting.values()) caller.reject(failure);
      waiting.clear();
    },
  };
}
