import type { Kurunu } from "../../../package/src/index.ts";
import { NOTICE_MS } from "../../platform/noticeTiming.ts";
import { EDITS_LIMIT, SELECTION_LIMIT } from "../command.ts";
import { writeClipboard } from "../platform/clipboard.ts";
import { frameFocus } from "../platform/frames.ts";
import type { Notice, PageRequest, Put, Taken } from "../platform/page/request.ts";
import { type Browser, handedOver } from "./handedOver.ts";

/** The bundle of the extension's part that runs in pages. */
export const PAGE_SCRIPT = "page.js";

const browser = (): Browser =>
  chrome.runtime.getURL("/").startsWith("moz-extension:") ? "firefox" : "chromium";

/** Where the user asked: the menu entry, in the frame it was opened in, or the shortcut. */
export type Asked = { by: "menu"; frameId: number; selectionText?: string } | { by: "shortcut" };

interface Frame {
  tabId: number;
  frameId: number;
}

/** Puts the page's part into `frame`; false where the browser does not let the extension in. */
async function enter(frame: Frame): Promise<boolean> {
  try {
    await chrome.scripting.executeScript({
      target: { tabId: frame.tabId, frameIds: [frame.frameId] },
      files: [PAGE_SCRIPT],
    });
    return true;
  } catch {
    return false;
  }
}

async function ask(frame: Frame, request: PageRequest): Promise<unknown> {
  const [answer] = await chrome.scripting.executeScript({
    target: { tabId: frame.tabId, frameIds: [frame.frameId] },
    func: (request: PageRequest) =>
      (globalThis as { kurunuPage?: { handle(request: PageRequest): unknown } }).kurunuPage?.handle(
        request,
      ),
    args: [request],
  });
  return answer?.result;
}

const tell = (frame: Frame, notice: Notice, substitutions?: string[]) =>
  ask(frame, { step: "tell", notice, substitutions, noticeMs: NOTICE_MS });

/**
 * The frame of the tab that holds the focus, found among those the
 * extension may enter; `inside` false when that frame's focus is in a frame
 * it may not (another site's).
 */
async function focusedFrame(tabId: number): Promise<Frame & { inside: boolean }> {
  const frames = await chrome.scripting.executeScript({
    target: { tabId, allFrames: true },
    func: frameFocus,
  });
  const focused = frames
    .filter((frame) => frame.result?.focused)
    .toSorted((a, b) => (b.result?.depth ?? 0) - (a.result?.depth ?? 0));
  const [deepest] = focused;
  if (!deepest) return { tabId, frameId: 0, inside: true };
  return { tabId, frameId: deepest.frameId, inside: !deepest.result?.inFrame };
}

/** Converts `text` onto the clipboard, and says so, or says that it could not. */
async function copyConverted(
  frame: Frame,
  text: string,
  engine: Kurunu,
  put: Put & { kind: "copy" },
) {
  const copied = await writeClipboard(engine.generate(text));
  await tell(frame, copied ? put.notice : "notCopied", copied ? put.substitutions : undefined);
}

/**
 * The command's road: the text is read in the frame the user asked in,
 * converted here, off the page's thread, and put back where it was, or on
 * the clipboard where it cannot go back. Whatever stops it on the way
 * leaves the page's text as it was, and a notice says why.
 */
export async function convertInTab(
  tabId: number,
  asked: Asked,
  ready: () => Promise<Kurunu>,
): Promise<void> {
  const found: Frame & { inside: boolean } =
    asked.by === "menu"
      ? { tabId, frameId: asked.frameId, inside: true }
      : await focusedFrame(tabId);
  if (!found.inside || !(await enter(found))) {
    // The text is out of reach: the menu still hands over the selection's text.
    const frame = found.inside ? { tabId, frameId: 0 } : found;
    if (!(await enter(frame))) return;
    const given = asked.by === "menu" ? (asked.selectionText ?? "") : "";
    if (given === "") return void (await tell(frame, "frameOutOfReach"));
    const engine = await ready().catch(() => undefined);
    if (!engine) return void (await tell(frame, "loadFailed"));
    const { text, ...notice } = handedOver(given, browser());
    return copyConverted(frame, text, engine, { kind: "copy", ...notice });
  }
  const taken = (await ask(found, {
    step: "take",
    limit: SELECTION_LIMIT,
    editsLimit: EDITS_LIMIT,
  })) as Taken;
  if (taken.kind === "refused") return void (await tell(found, taken.notice, taken.substitutions));
  let engine: Kurunu;
  try {
    engine = await ready();
  } catch {
    return void (await tell(found, "loadFailed"));
  }
  if (taken.kind === "copy") return copyConverted(found, taken.text, engine, taken);
  // With no rewrites, the page lets go of what it took, and says so.
  const put = (await ask(found, { step: "put", rewrites: rewritesOf(engine, taken) })) as Put;
  if (put.kind === "tell") await tell(found, put.notice);
  if (put.kind === "copy") await copyConverted(found, taken.text, engine, put);
}

/** A selection is typed over whole; a field's whole text changes where its conversion does. */
function rewritesOf(engine: Kurunu, { kind, text }: Taken & { kind: "selection" | "whole" }) {
  if (kind === "whole") return engine.rewrites(text);
  const converted = engine.generate(text);
  return converted === text ? [] : [{ start: 0, end: text.length, text: converted }];
}
