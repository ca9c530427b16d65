// What the browser benches set up in a page: the watch of every keystroke,
// and a conversion worker slowed as the page sees it.
import type { Page } from "@playwright/test";

export type Sample = {
  key: number;
  input: number;
  echo: number;
  posted?: number;
  answered?: number;
  changed?: number;
  drawn?: number;
};

export const median = (values: number[]) => {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
export const ms = (value: number) =>
  Number.isNaN(value) ? "–" : value.toFixed(value < 10 ? 1 : 0);

/**
 * Watches every keystroke in the page: set up before the app's code runs, so
 * that the worker's messages are seen too.
 */
export function instrument() {
  const samples: Sample[] = [];
  let current: Sample | undefined;
  const afterFrame = (then: (at: number) => void) =>
    requestAnimationFrame(() => {
      // A task posted from the frame's callback runs once the frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  addEventListener("keydown", (event) => {
    current = { key: event.timeStamp, input: 0, echo: 0 };
    samples.push(current);
  });
  addEventListener(
    "input",
    (event) => {
      const sample = current;
      if (!sample || !(event.target instanceof HTMLTextAreaElement)) return;
      sample.input = performance.now();
      afterFrame((at) => {
        sample.echo = at;
      });
    },
    true,
  );
  // Chromium slows a page's thread but not a worker's (the protocol refuses
  // it for workers), so a slowed worker is played here: each answer is handed
  // over as much later as the worker would have taken longer. That is
  // `workerDelayMs` where the bench knows the worker's time (a conversion's,
  // measured apart), else `workerSlowdown` - 1 times the time since the
  // page's last message to the worker (at start-up, while the page is idle).
  const control = window as unknown as { workerSlowdown: number; workerDelayMs?: number };
  control.workerSlowdown = 1;
  let lastPost = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: [unknown]) {
    lastPost = performance.now();
    if (current && current.posted === undefined) current.posted = lastPost;
    return post.apply(this, args);
  };
  const Original = Worker;
  window.Worker = class extends Original {
    override addEventListener(type: string, listener: EventListenerOrEventListenerObject) {
      super.addEventListener(type, (event) => {
        const worked = performance.now() - lastPost;
        const deliver = () => {
          if (current?.posted !== undefined && current.answered === undefined)
            current.answered = performance.now();
          if (typeof listener === "function") listener(event);
          else listener.handleEvent(event);
        };
        const delay = control.workerDelayMs ?? (control.workerSlowdown - 1) * worked;
        if (delay <= 0) deliver();
        else setTimeout(deliver, delay);
      });
    }
  };
  const watchOutput = () => {
    const output = document.querySelector('[aria-label="出力"]');
    if (!output) return void setTimeout(watchOutput, 50);
    new MutationObserver(() => {
      const sample = current;
      if (!sample || sample.changed !== undefined || sample.answered === undefined) return;
      sample.changed = performance.now();
      afterFrame((at) => {
        sample.drawn = at;
      });
    }).observe(output, { childList: true, subtree: true, characterData: true });
  };
  addEventListener("DOMContentLoaded", watchOutput);
  Object.assign(window, { samples });
}

// tsx names the functions it compiles with a helper of its own, which the
// page lacks; the page gets one that does nothing.
export const NAMING = "globalThis.__name = (f) => f";

export const taken = (page: Page) =>
  page.evaluate(() => (window as unknown as { samples: Sample[] }).samples.splice(0));

/**
 * Slows every worker the page starts `rate` times, as a slower processor
 * would: the protocol slows a page's thread but not a worker's. The worker
 * runs under a watch that keeps a timer every few milliseconds; the time the
 * thread was held beyond that (a task and its promise callbacks) is held
 * `rate - 1` times as long again by a busy wait, and so is the time spent up
 * to each message the worker sends, before it goes. The page's policy keeps
 * such a worker out; the context must bypass it (`bypassCSP`).
 */
export function slowWorkers(rate: number) {
  const watch = `{
    const RATE = ${rate}, TICK = 4;
    let since = performance.now();
    const hold = () => {
      const now = performance.now();
      const until = now + (RATE - 1) * Math.max(0, now - since);
      while (performance.now() < until);
      since = performance.now();
    };
    const tick = () => {
      // A timer due after TICK ms that comes late was held up by work.
      if (performance.now() - since > TICK + 1) hold();
      since = performance.now();
      setTimeout(tick, TICK);
    };
    setTimeout(tick, TICK);
    const post = self.postMessage.bind(self);
    self.postMessage = (...args) => { hold(); post(...args); };
  }`;
  const Original = Worker;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      const module = (code: string) =>
        URL.createObjectURL(new Blob([code], { type: "text/javascript" }));
      // Imported, not run, so that the watch runs first and the worker's own
      // code is in place when the page's first message comes.
      const script = new URL(url, location.href).href;
      const code = `import ${JSON.stringify(module(watch))};\nimport ${JSON.stringify(script)};`;
      super(module(code), {
        ...options,
        type: "module",
      });
    }
  };
}
