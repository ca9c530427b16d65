import { NOTICE_MS } from "../../platform/noticeTiming.ts";
import { SELECTION_LIMIT } from "../command.ts";
import { inPage, type PageRequest, type Put, type Taken } from "../platform/inPage.ts";

/** What the conversion needs from the worker: dictionaries ready, and the engine. */
export interface Converter {
  /** Settles once the dictionaries are loaded; fails when they cannot be read. */
  ready(): Promise<unknown>;
  convert(text: string): string;
}

/** Where the user asked: a tab, and the frame in it. */
export interface Place {
  tabId: number;
  frameId: number;
}

async function run(place: Place, request: PageRequest): Promise<unknown> {
  const [frame] = await chrome.scripting.executeScript({
    target: { tabId: place.tabId, frameIds: [place.frameId] },
    func: inPage,
    args: [request],
  });
  return frame?.result;
}

const limitText = SELECTION_LIMIT.toLocaleString("en-US");

/**
 * The command's road: the selection is read in the page, converted here,
 * off the page's thread, and put back where it was. Whatever stops it on
 * the way leaves the page's text as it was, and a notice says why.
 */
export async function convertInTab(
  place: Place,
  converter: Converter,
): Promise<Put | Taken["kind"] | "load-failed"> {
  const taken = (await run(place, { step: "take", limit: SELECTION_LIMIT })) as Taken;
  if (taken.kind === "none" || taken.kind === "too-long") {
    const notice = taken.kind === "none" ? "nothingSelected" : "tooLong";
    await run(place, { step: "tell", notice, substitutions: [limitText], noticeMs: NOTICE_MS });
    return taken.kind;
  }
  try {
    await converter.ready();
  } catch {
    await run(place, { step: "tell", notice: "loadFailed", noticeMs: NOTICE_MS });
    return "load-failed";
  }
  const text = converter.convert(taken.text);
  return (await run(place, { step: "put", text, noticeMs: NOTICE_MS })) as Put;
}
