// The input box's draft, kept in this browser's IndexedDB for the app's own
// origin: it stays on the device and is never sent anywhere. IndexedDB rather
// than localStorage, whose few megabytes a long text fills and whose every
// read and write holds the page up.

const DATABASE = "kurunu";
const STORE = "drafts";
const KEY = "input";

/** How long the input rests before its text is written; a page going out of sight writes at once. */
export const DRAFT_WRITE_MS = 400;

let database: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    // Storage turned off now may be allowed later in the visit.
    database = undefined;
    throw error;
  });
  return database;
}

/** Runs one request in a transaction of its own; settles once the transaction has. */
async function inStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const transaction = (await open()).transaction(STORE, mode);
  const request = run(transaction.objectStore(STORE));
  return new Promise<T>((resolve, reject) => {
    transaction.oncomplete = () => resolve(request.result);
    // A full disk aborts the transaction with a QuotaExceededError.
    transaction.onabort = () => reject(transaction.error ?? request.error);
  });
}

/** The draft kept by an earlier visit; the empty text when there is none. */
export async function readDraft(): Promise<string> {
  const kept: unknown = await inStore("readonly", (store) => store.get(KEY));
  return typeof kept === "string" ? kept : "";
}

type Write = { text: string; timer: ReturnType<typeof setTimeout>; done: Deferred };
type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void };

/** The write waiting for the input to rest: only the newest text of a burst is written. */
let waiting: Write | undefined;

/**
 * Keeps `text` as the draft, the empty text by forgetting it. Settles once
 * it is written, or fails with the storage's refusal; a later call before
 * the write takes its place, and its outcome is both calls'.
 */
export function keepDraft(text: string): Promise<void> {
  if (waiting) clearTimeout(waiting.timer);
  else listenForHiding();
  const done = waiting?.done ?? deferred();
  waiting = { text, done, timer: setTimeout(writeWaiting, DRAFT_WRITE_MS) };
  return done.promise;
}

function writeWaiting(): void {
  if (!waiting) return;
  const { text, timer, done } = waiting;
  clearTimeout(timer);
  waiting = undefined;
  const written =
    text === ""
      ? inStore("readwrite", (store) => store.delete(KEY))
      : inStore("readwrite", (store) => store.put(text, KEY));
  written.then(() => done.resolve(), done.reject);
}

let listening = false;

// A tab closed, a reload, or a phone putting the app away: each hides the page first.
function listenForHiding(): void {
  if (listening) return;
  listening = true;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") writeWaiting();
  });
}

function deferred(): Deferred {
  let resolve = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}
