import type { Kurunu } from "../../../package/src/index.ts";
import { NOTICE_MS } from "../../platform/noticeTiming.ts";
import { SELECTION_LIMIT } from "../command.ts";
import { inPage, type PageRequest, type Taken } from "../platform/inPage.ts";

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
export async function convertInTab(place: Place, ready: () => Promise<Kurunu>): Promise<void> {
  const taken = (await run(place, { step: "take", limit: SELECTION_LIMIT })) as Taken;
  if (taken.kind === "none" || taken.kind === "too-long") {
    const notice = taken.kind === "none" ? "nothingSelected" : "tooLong";
    await run(place, { step: "tell", notice, substitutions: [limitText], noticeMs: NOTICE_MS });
    return;
  }
  let engine: Kurunu;
  try {
    engine = await ready();
  } catch {
    await run(place, { step: "tell", notice: "loadFailed", noticeMs: NOTICE_MS });
    return;
  }
  await run(place, { step: "put", text: engine.generate(taken.text), noticeMs: NOTICE_MS });
}
