// Where each unit of a conversion's text came from, for a caller that edits
// the original in place (the extension) rather than replacing it whole.
import { splitsPair } from "./matches.ts";
import { type Batch, rewriteWith } from "./rewrite.ts";

/** A change to make to a text: its code units `start` up to `end` (exclusive) replaced by `text`. */
export interface Rewrite {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** The origin of a unit that a replacement wrote. */
const WRITTEN = -1;

/**
 * For each unit of the current text, the offset in the original text of the
 * unit it still is, or WRITTEN. A replaced match is gone whole, so the units
 * that remain of the original keep their order.
 */
export type Origins = Int32Array;

/** The origins of a text no replacement has touched yet. */
export function originsOf(length: number): Origins {
  const origins = new Int32Array(length);
  for (let p = 0; p < length; p++) origins[p] = p;
  return origins;
}

/** The origins once `batch` is written: each replacement's units are written ones. */
export function rewriteOrigins(origins: Origins, batch: Batch): Origins {
  const { which, texts } = batch;
  return rewriteWith(
    origins,
    batch,
    (length) => new Int32Array(length),
    (to, at, k) => {
      const width = (texts[which[k] as number] as string).length;
      for (let i = 0; i < width; i++) to[at + i] = WRITTEN;
    },
  );
}

/**
 * The rewrites that turn `original` into `converted`, whose units came from
 * where `origins` says: one for each stretch between two units kept from the
 * original (or an end of the text) where something was written or removed,
 * in text order. None cuts a surrogate pair of the original in two, so that
 * an editor can select each one's stretch as it stands; and one whose text
 * equals its stretch is left out.
 */
export function rewritesOf(original: string, converted: string, origins: Origins): Rewrite[] {
  const rewrites: Rewrite[] = [];
  // The stretch being gathered, in offsets of the original and of the converted text.
  let open: { start: number; end: number; from: number; to: number } | null = null;
  const close = () => {
    if (open === null) return;
    const text = converted.slice(open.from, open.to);
    if (text !== original.slice(open.start, open.end))
      rewrites.push({ start: open.start, end: open.end, text });
    open = null;
  };
  // The last unit kept, where it stood in the original and where it stands now.
  let keptFrom = -1;
  let keptAt = -1;
  for (let p = 0; p <= converted.length; p++) {
    const from = p === converted.length ? original.length : (origins[p] as number);
    if (from === WRITTEN) continue;
    if (from > keptFrom + 1 || p > keptAt + 1) {
      let start = keptFrom + 1;
      let begin = keptAt + 1;
      let end = from;
      let to = p;
      if (splitsPair(original, start)) {
        start--;
        begin--;
      }
      if (splitsPair(original, end)) {
        end++;
        to++;
      }
      if (open !== null && open.end >= start) {
        open.end = end;
        open.to = to;
      } else {
        close();
        open = { start, end, from: begin, to };
      }
    }
    keptFrom = from;
    keptAt = p;
  }
  close();
  return rewrites;
}
