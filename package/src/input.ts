// Standard input cut into runs of whole lines, as it streams, for the
// workers to convert: only what has not yet made up a run is held.
import { constants } from "node:buffer";

const LF = 0x0a;

/** A line of more UTF-16 code units than a string can hold, held no further than that. */
export class LineTooLongError extends Error {
  constructor() {
    super(
      `a line is longer than the ${constants.MAX_STRING_LENGTH} UTF-16 code units a text can hold`,
    );
    this.name = "LineTooLongError";
  }
}

/**
 * The bytes of `input` in runs of whole lines, each without the line feed
 * that ends it: a run holds the lines that fit in `size` bytes, or one line
 * longer than that; the last run is what is left, up to the input's end
 * (an empty line when the input ends with a line feed). So the runs joined
 * by line feeds are the input. Lines are cut on the bytes: a LF byte is never part of another
 * character in UTF-8, so every cut falls between characters. Each run has
 * a buffer of its own, to be handed to a worker. A line of more UTF-16
 * code units than `longest` fails the reading once that many are read.
 */
export async function* runsOf(
  input: AsyncIterable<Uint8Array>,
  size: number,
  longest = constants.MAX_STRING_LENGTH,
): AsyncGenerator<Uint8Array> {
  const held = new Held();
  // The first bytes held that hold no line feed, and their UTF-16 units.
  let searched = 0;
  let units = 0;
  for await (const chunk of input) {
    held.push(chunk);
    while (held.length >= size) {
      let end = searched > 0 ? -1 : held.lastIndexOf(LF, size - 1);
      if (end === -1) {
        // One line longer than a run, perhaps not all read yet.
        end = held.indexOf(LF, Math.max(searched, size));
        const to = end === -1 ? held.length : end;
        units += held.unitsIn(searched, to);
        searched = to;
        if (units > longest) throw new LineTooLongError();
        if (end === -1) break;
      }
      yield held.take(end, 1);
      searched = 0;
      units = 0;
    }
  }
  yield held.take(held.length, 0);
}

/** Bytes held in the pieces they came in. */
class Held {
  private pieces: Uint8Array[] = [];
  length = 0;

  push(piece: Uint8Array): void {
    this.pieces.push(piece);
    this.length += piece.length;
  }

  /** The last offset at or before `from` of `byte`, or -1. */
  lastIndexOf(byte: number, from: number): number {
    let start = 0;
    let found = -1;
    for (const piece of this.pieces) {
      if (start > from) break;
      const at = piece.subarray(0, from - start + 1).lastIndexOf(byte);
      if (at !== -1) found = start + at;
      start += piece.length;
    }
    return found;
  }

  /** The first offset at or after `from` of `byte`, or -1. */
  indexOf(byte: number, from: number): number {
    let start = 0;
    for (const piece of this.pieces) {
      if (start + piece.length > from) {
        const at = piece.indexOf(byte, Math.max(0, from - start));
        if (at !== -1) return start + at;
      }
      start += piece.length;
    }
    return -1;
  }

  /** The UTF-16 code units that the bytes from `from` to `to` decode to, were they UTF-8. */
  unitsIn(from: number, to: number): number {
    let units = 0;
    let start = 0;
    for (const piece of this.pieces) {
      const end = Math.min(piece.length, to - start);
      for (let i = Math.max(0, from - start); i < end; i++) {
        const byte = piece[i] as number;
        // A character's first byte is one unit, two where it begins four bytes.
        if ((byte & 0xc0) !== 0x80) units += byte >= 0xf0 ? 2 : 1;
      }
      start += piece.length;
    }
    return units;
  }

  /** The first `end` bytes, in a buffer of their own, dropped with the `skip` after them. */
  take(end: number, skip: number): Uint8Array {
    const run = new Uint8Array(end);
    let filled = 0;
    let dropped = 0;
    while (dropped < end + skip) {
      const piece = this.pieces[0] as Uint8Array;
      const used = Math.min(piece.length, end + skip - dropped);
      if (filled < end) run.set(piece.subarray(0, Math.min(used, end - filled)), filled);
      filled = Math.min(end, filled + used);
      dropped += used;
      if (used === piece.length) this.pieces.shift();
      else this.pieces[0] = piece.subarray(used);
    }
    this.length -= end + skip;
    return run;
  }
}
