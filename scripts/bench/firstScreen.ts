// First-screen measure: the start-up of the built app on a simulated
// mid-range phone (CPU 4× slower, 9 Mbps down, 150 ms round trip, no service
// worker), cold (an empty cache) and warm (the next visit, with the cache of
// the first), and the size of what the first screen loads: its JavaScript
// (the conversion worker's apart) and the dictionaries, as sent, gzipped and
// in brotli.
//
// For each visit: when the boxes are usable (the first frame drawn with the
// input box in the page), the longest main-thread task before that and in
// the seconds after, and a first keystroke's echo and output.
//
// With BASELINE set to the folder of another checkout of the app (its
// packages installed), that version too is measured, served by its own
// `npm start`, in the same run and in turn with this one, round for round,
// and each median is given beside it as a ratio. That server takes PORT
// (4173 unless set); this one's, a free port.
import { spawn } from "node:child_process";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type Browser, chromium, devices, type Page } from "@playwright/test";
import { build } from "vite";
import { findChrome } from "../find-chrome.ts";
import { portFromEnv } from "../port.ts";
import { serveApp } from "../server.ts";
import { instrument, median, ms, NAMING, type Sample, slowWorkers } from "./inPage.ts";

const ROUNDS = Number(process.env.ROUNDS ?? 9);
const SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 9e6 / 8,
  uploadThroughput: 1.5e6 / 8,
};
/** How long the page is watched for long tasks once the boxes show, the keystroke's included. */
const WATCH_MS = 3_000;

type Resource = { name: string; encoded: number };
type Visit = {
  boxes: number;
  before: number;
  after: number;
  echo: number;
  output: number;
  resources: Resource[];
};

/** Set up in the page before the app's code: when the boxes first show, and every long task. */
function watchStartUp() {
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  const boxes = new Promise<number>((shown) => {
    const look = new MutationObserver(() => {
      if (!document.querySelector('textarea[aria-label="入力"]')) return;
      look.disconnect();
      // A task posted from a frame's callback runs once the frame is drawn.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => shown(performance.now());
        channel.port2.postMessage(null);
      });
    });
    look.observe(document, { childList: true, subtree: true });
  });
  Object.assign(window, { startUp: { tasks, boxes } });
}

type InPage = {
  startUp: { tasks: { start: number; duration: number }[]; boxes: Promise<number> };
  samples: Sample[];
};

async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url, { waitUntil: "domcontentloaded" });
  const boxes = await page.evaluate(() => (window as unknown as InPage).startUp.boxes);
  await page.focus('textarea[aria-label="入力"]');
  await page.keyboard.press("a");
  const key = await page.evaluate(
    () =>
      new Promise<Sample>((drawn) => {
        const look = () => {
          const last = (window as unknown as InPage).samples.at(-1);
          if (last?.drawn !== undefined && last.echo > 0) drawn(last);
          else setTimeout(look, 20);
        };
        look();
      }),
  );
  await page.waitForTimeout(
    Math.max(0, boxes + WATCH_MS - (await page.evaluate(() => performance.now()))),
  );
  return page.evaluate(
    ([boxes, key]) => {
      const { tasks } = (window as unknown as InPage).startUp;
      const longest = (list: typeof tasks) => Math.max(0, ...list.map((task) => task.duration));
      return {
        boxes,
        before: longest(tasks.filter((task) => task.start + task.duration <= boxes)),
        after: longest(tasks.filter((task) => task.start + task.duration > boxes)),
        echo: key.echo - key.key,
        output: (key.drawn ?? Number.NaN) - key.key,
        resources: performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime < boxes)
          .map((entry) => ({
            name: entry.name,
            encoded: (entry as PerformanceResourceTiming).encodedBodySize,
          })),
      };
    },
    [boxes, key] as const,
  );
}

/** A cold visit and a warm one in a new phone of `browser`. */
async function visits(browser: Browser, url: string): Promise<[Visit, Visit]> {
  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
  const context = await browser.newContext({ ...phone, serviceWorkers: "block", bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(NAMING);
    await page.addInitScript(slowWorkers, SLOWDOWN);
    await page.addInitScript(instrument);
    await page.addInitScript(watchStartUp);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    return [await visit(page, url), await visit(page, url)];
  } finally {
    await context.close();
  }
}

/** Another checkout's own `npm start` on `port`, until `stop` is called. */
async function startBaseline(folder: string, port: number) {
  const server = spawn("npm", ["start"], {
    cwd: folder,
    env: { ...process.env, PORT: String(port) },
    stdio: "ignore",
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let tries = 0; ; tries++) {
    if (server.exitCode !== null)
      throw new Error(`${folder}: npm start ended (${server.exitCode})`);
    if (
      await fetch(url).then(
        (response) => response.ok,
        () => false,
      )
    )
      break;
    if (tries > 600) throw new Error(`${folder}: npm start did not answer at ${url}`);
    await new Promise((wait) => setTimeout(wait, 200));
  }
  return { url, stop: () => server.pid && process.kill(-server.pid) };
}

/** The first screen's scripts (the worker's apart) and dictionaries: as sent, gzipped and in brotli. */
async function sizes(resources: Resource[]) {
  const kinds = {
    "JavaScript of the first screen": (name: string) =>
      /\.js$/.test(name) && !/\/worker-[^/]*\.js$/.test(name),
    "the conversion worker": (name: string) => /\/worker-[^/]*\.js$/.test(name),
    dictionaries: (name: string) => /\/dict\/[^/]*\.json$/.test(name),
  };
  const rows: Record<string, { files: number; sent: number; gzip: number; brotli: number }> = {};
  for (const [kind, test] of Object.entries(kinds)) {
    // A file prefetched and then read shows twice, the second time from the cache.
    const chosen = resources.filter(
      (resource, at) =>
        test(new URL(resource.name).pathname) &&
        resources.findIndex((other) => other.name === resource.name) === at,
    );
    const row = { files: chosen.length, sent: 0, gzip: 0, brotli: 0 };
    for (const { name, encoded } of chosen) {
      const bytes = Buffer.from(await (await fetch(name)).arrayBuffer());
      row.sent += encoded;
      row.gzip += gzipSync(bytes, { level: 9 }).length;
      row.brotli += brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }).length;
    }
    rows[kind] = row;
  }
  return rows;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const spread = (values: number[]) =>
  `${ms(median(values))} [${ms(Math.min(...values))}–${ms(Math.max(...values))}]`;

await build({ logLevel: "warn" });
const own = await serveApp("dist", 0);
const baselineFolder = process.env.BASELINE;
const baseline = baselineFolder
  ? await startBaseline(baselineFolder, portFromEnv(4173))
  : undefined;
const browser = await chromium.launch({ executablePath: findChrome() });
try {
  const builds = [{ name: "this", url: own.url }];
  if (baseline) builds.push({ name: "baseline", url: baseline.url });
  const runs = new Map(builds.map(({ name }) => [name, [] as [Visit, Visit][]]));
  for (let round = 0; round < ROUNDS; round++) {
    // In turn, each going first every other round.
    for (const { name, url } of round % 2 ? builds.toReversed() : builds) {
      runs.get(name)?.push(await visits(browser, url));
    }
  }
  console.log(
    `first screen: start-up on a simulated mid-range phone (CPU ${SLOWDOWN}× slower, ${NETWORK.downloadThroughput * 8e-6} Mbps down, ${NETWORK.latency} ms round trip, no service worker), ${ROUNDS} rounds${baseline ? ` in turn with ${baselineFolder}` : ""}: median [least–most], ms`,
  );
  const measures: [string, (visit: Visit) => number][] = [
    ["boxes usable", (visit) => visit.boxes],
    ["longest task before them", (visit) => visit.before],
    [`longest task in the ${WATCH_MS / 1000} s after`, (visit) => visit.after],
    ["first keystroke: echo", (visit) => visit.echo],
    ["first keystroke: output", (visit) => visit.output],
  ];
  console.log(`visit | measure | this${baseline ? " | baseline | ratio" : ""}`);
  for (const [which, at] of [
    ["cold", 0],
    ["warm", 1],
  ] as const) {
    for (const [measure, of] of measures) {
      const values = builds.map(({ name }) => (runs.get(name) ?? []).map((pair) => of(pair[at])));
      const [mine = [], theirs] = values;
      const ratio = !theirs
        ? ""
        : median(theirs) > 0
          ? ` | ${(median(mine) / median(theirs)).toFixed(2)}×`
          : " | –";
      console.log(
        [which, measure, spread(mine), ...(theirs ? [spread(theirs)] : [])].join(" | ") + ratio,
      );
    }
  }
  for (const { name } of builds) {
    const [cold] = runs.get(name)?.[0] ?? [];
    if (!cold) continue;
    for (const [kind, row] of Object.entries(await sizes(cold.resources))) {
      console.log(
        `first screen (${name}): ${kind}, ${row.files} files: sent ${kb(row.sent)}; gzipped ${kb(row.gzip)}; brotli ${kb(row.brotli)}`,
      );
    }
  }
} finally {
  await browser.close();
  baseline?.stop();
  await own.close();
}
