// The part of the extension that runs in a page, injected by the worker into
// the page's isolated world only when the user asks there: the page's own
// scripts share its DOM but not its variables, and cannot call it. It
// answers the worker's requests through `kurunuPage`, and keeps what a
// "take" found for the "put" that follows.
import { fieldText, focus, outOfSight } from "./focus.ts";
import { type Lines, linesOf, offsetAt, placeAt } from "./lines.ts";
import { tell } from "./notice.ts";
import { pasted, selectionSeen } from "./paste.ts";
import type { Limits, Notice, PageRequest, Put, Rewrite, Taken } from "./request.ts";
import {
  applyEdits,
  inPlace,
  readsChangesBack,
  rewritten,
  select,
  tellSelection,
} from "./rewrite.ts";
import { nextFrame, nextTask } from "./tasks.ts";
import { type TextField, typeIntoField, typeText } from "./typing.ts";
import { holdsDrawn, putWhole, wholeText } from "./undrawn.ts";

/** Whether `host` holds only text and line breaks, as a plain editable element does, and no editor's. */
const holdsOnlyText = (host: HTMLElement) =>
  [...host.children].every((child) => child instanceof HTMLBRElement);

/** Where the text came from, as it was. */
type Held =
  | { kind: "field"; field: TextField; value: string; start: number; end: number }
  | {
      kind: "editable";
      host: HTMLElement;
      text: string;
      start: number;
      end: number;
      /** Whether the text is the whole element's, where nothing was selected. */
      whole: boolean;
    }
  /** All of the text of an editor that draws only some of it, as it handed it over; all of it selected. */
  | { kind: "undrawn"; host: HTMLElement; text: string; restore: () => void };

const world = globalThis as typeof globalThis & {
  kurunuHeld?: Held;
  kurunuPage?: { handle(request: PageRequest): Promise<Taken> | Promise<Put> | undefined };
};

/**
 * The text of an editor that has drawn only some of it, where the
 * selection is the caret or holds all of it: as the editor hands it over,
 * all of it selected, with the way to put the caret back. Otherwise the
 * notice that says why it is not to be had: a selection of some of it,
 * which the element may not hold, or an editor that hands over no more
 * than it draws.
 */
async function undrawnText(
  lines: Lines,
  range: Range | null,
): Promise<{ text: string; restore: () => void } | Notice> {
  if (
    range &&
    !range.collapsed &&
    (offsetAt(lines, range.startContainer, range.startOffset) > 0 ||
      offsetAt(lines, range.endContainer, range.endOffset) < lines.text.length)
  ) {
    return "undrawnPart";
  }
  const caret = range?.collapsed ? ([range.startContainer, range.startOffset] as const) : undefined;
  const restore = () => caret && getSelection()?.collapse(...caret);
  const text = await wholeText();
  if (holdsDrawn(text, lines)) return { text, restore };
  restore();
  return "undrawn";
}

async function take({ limit, editsLimit }: Limits): Promise<Taken> {
  world.kurunuHeld = undefined;
  const found = focus();
  let text: string;
  let whole = false;
  // A field out of sight, an editor's way in for typing, which is left alone.
  let hidden = false;
  // Where each rewrite or line is an edit of its own, the longest text that converts in time.
  let most = limit;
  let tooLong: Notice = "tooLong";
  switch (found.kind) {
    case "password":
      return { kind: "refused", notice: "password" };
    case "closed":
    case "page":
      text = found.kind === "closed" ? found.text : (getSelection()?.toString() ?? "");
      break;
    case "field": {
      const { field } = found;
      if (outOfSight(field)) {
        // What the editor hands it as selected is the selection; nothing else in it is the editor's.
        hidden = true;
        text = field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0);
        break;
      }
      const { start, end } = fieldText(field);
      world.kurunuHeld = { kind: "field", field, value: field.value, start, end };
      text = field.value.slice(start, end);
      break;
    }
    case "editable": {
      const { host } = found;
      const lines = linesOf(host);
      const selection = getSelection();
      const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
      if (
        lines.standIns.length > 0 &&
        (!range ||
          range.collapsed ||
          lines.standIns.some((standIn) => range.intersectsNode(standIn)))
      ) {
        const undrawn = await undrawnText(lines, range);
        if (typeof undrawn === "string") return { kind: "refused", notice: undrawn };
        world.kurunuHeld = { kind: "undrawn", host, ...undrawn };
        text = undrawn.text;
        break;
      }
      let [start, end] = [0, lines.text.length];
      if (range && !range.collapsed && host.contains(range.commonAncestorContainer)) {
        start = offsetAt(lines, range.startContainer, range.startOffset);
        end = offsetAt(lines, range.endContainer, range.endOffset);
      } else {
        whole = true;
      }
      world.kurunuHeld = { kind: "editable", host, text: lines.text, start, end, whole };
      text = lines.text.slice(start, end);
      if (!holdsOnlyText(host) && !(whole && readsChangesBack(host))) {
        most = editsLimit;
        tooLong = "tooLongEdits";
      }
      break;
    }
  }
  if (text === "" || text.length > most) {
    if (world.kurunuHeld?.kind === "undrawn") world.kurunuHeld.restore();
    world.kurunuHeld = undefined;
  }
  if (text === "") return { kind: "refused", notice: hidden ? "hiddenField" : "nothingSelected" };
  if (text.length > most) {
    return { kind: "refused", notice: tooLong, substitutions: [most.toLocaleString("en-US")] };
  }
  if (hidden) return { kind: "copy", text, notice: "copiedHidden" };
  if (found.kind === "closed") return { kind: "copy", text, notice: "copiedClosed" };
  if (found.kind === "page") return { kind: "copy", text, notice: "copied" };
  return { kind: whole ? "whole" : "selection", text };
}

async function putInField(
  held: Held & { kind: "field" },
  rewrites: readonly Rewrite[],
): Promise<Put> {
  const { field, value, start, end } = held;
  if (!field.isConnected || field.value !== value) return { kind: "tell", notice: "changed" };
  const converted = rewritten(value.slice(start, end), rewrites);
  const expected = value.slice(0, start) + converted + value.slice(end);
  // The browser would cut the text at the limit, and the cut could split what a rule wrote.
  if (field.maxLength >= 0 && expected.length > field.maxLength) {
    return { kind: "copy", notice: "copiedTooLong", substitutions: [String(field.maxLength)] };
  }
  field.focus({ preventScroll: true });
  if (field.selectionStart === null) field.select();
  else field.setSelectionRange(start, end);
  typeIntoField(field, converted);
  // A page's own code may change the text as it comes in, within the event or just after.
  await nextTask();
  return outcome(field.value, expected, value);
}

/** What became of an edit: done if the text is the conversion; otherwise why it goes to the clipboard. */
function outcome(now: string, expected: string, before: string): Put {
  // Chromium's typing keeps runs of spaces as no-break spaces.
  const same = (a: string, b: string) =>
    a.replaceAll("\u00A0", " ") === b.replaceAll("\u00A0", " ");
  if (same(now, expected)) return { kind: "done" };
  return { kind: "copy", notice: same(now, before) ? "copiedRefused" : "copiedAltered" };
}

/**
 * Resolves once the text of `host` is `expected`, true, or after `ms` in
 * which it has not become that, false: an editor that takes an edit into its
 * model draws it a moment later.
 */
async function became(host: HTMLElement, expected: string, ms = 1000): Promise<boolean> {
  const normal = expected.replaceAll("\u00A0", " ");
  for (let waited = 0; waited <= ms; waited += 20) {
    if (linesOf(host).text.replaceAll("\u00A0", " ") === normal) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

/** Puts the caret at `caret` of the text, and tells the page. */
function placeCaret(host: HTMLElement, lines: Lines, caret: number) {
  getSelection()?.collapse(...placeAt(lines, caret, "end"));
  tellSelection(host);
}

async function putInEditable(
  held: Held & { kind: "editable" },
  rewrites: readonly Rewrite[],
): Promise<Put> {
  const { host, text, start, end, whole } = held;
  let lines = linesOf(host);
  if (!host.isConnected || lines.text !== text) return { kind: "tell", notice: "changed" };
  const inText = rewrites.map((rewrite) => ({
    start: rewrite.start + start,
    end: rewrite.end + start,
    text: rewrite.text,
  }));
  const expected = rewritten(text, inText);
  // The caret goes after the new text.
  const caret = expected.length - (text.length - end);
  host.focus({ preventScroll: true });
  try {
    if (holdsOnlyText(host)) {
      // No formatting to keep: the text goes in as one edit, undone in one step.
      typeText(host, expected.slice(start, caret), select(lines, start, end));
    } else {
      // A selection is typed over as it is; in the whole text, only what the rules touched.
      await applyEdits(host, lines, whole ? inPlace(lines, inText) : inText, { whole });
    }
  } catch {
    // A page that pulls the element from under the edit: what it holds now is told below.
  }
  let done = await became(host, expected);
  lines = linesOf(host);
  if (!done && lines.text === text) {
    // An editor may draw late what it took (a long document): it would take a paste as well.
    done = await became(host, expected, 2000);
    lines = linesOf(host);
  }
  if (!done && lines.text === text) {
    // Neither the page nor the browser took the edit: an editor may still read a paste.
    const seen = selectionSeen();
    const range = select(lines, start, end);
    await seen;
    done = pasted(range, expected.slice(start, caret)) && (await became(host, expected));
    lines = linesOf(host);
  }
  if (!done) return outcome(lines.text, expected, text);
  placeCaret(host, lines, caret);
  // An editor that draws the edits from its model a frame later (Trix) draws its caret where it last
  // read it, and its text as its model holds it, which may not be what the browser's edits left.
  await nextFrame();
  lines = linesOf(host);
  const drawn = outcome(lines.text, expected, text);
  if (drawn.kind !== "done") return drawn;
  const selection = getSelection();
  if (
    selection?.focusNode &&
    offsetAt(lines, selection.focusNode, selection.focusOffset) !== caret
  ) {
    placeCaret(host, lines, caret);
  }
  return { kind: "done" };
}

async function put(rewrites: readonly Rewrite[]): Promise<Put> {
  const held = world.kurunuHeld;
  world.kurunuHeld = undefined;
  if (!held) return { kind: "tell", notice: "changed" };
  if (rewrites.length === 0) {
    if (held.kind === "undrawn") held.restore();
    return { kind: "tell", notice: "unchanged" };
  }
  switch (held.kind) {
    case "field":
      return putInField(held, rewrites);
    case "editable":
      return putInEditable(held, rewrites);
    case "undrawn":
      return putWhole(held.host, held.text, rewritten(held.text, rewrites), held.restore);
  }
}

world.kurunuPage = {
  handle(request) {
    switch (request.step) {
      case "take":
        return take(request);
      case "put":
        return put(request.rewrites);
      case "tell":
        tell(request.notice, request.noticeMs, request.substitutions);
        return undefined;
    }
  },
};
