// The replacement pass written plainly, step by step, with no index and no
// cache: every protection test and every move walks the whole span list.
// The engine must agree with it on every input. Given `origins`, the
// offset in the original text of each unit of the record's text (-1 for a
// unit a replacement wrote), it keeps them in step with the text.
import { findMatches } from "./matches.ts";
import { type _StrData, type Dictionary, ProtectedSpan } from "./types.ts";

export function plainPass(data: _StrData, dict: Dictionary, origins?: number[]): _StrData {
  if (data.text === "") return data;
  for (const [pattern, value] of dict) {
    const compiled = new RegExp(pattern, "g");
    if (value === null) throw new TypeError("null value");
    if (typeof value !== "string") throw new TypeError("value is not text");
    const text = data.text;
    const { starts, ends } = findMatches(compiled, text);
    const output: string[] = [];
    const outputOrigins: number[] = [];
    const keep = (from: number, to: number, written = false) => {
      if (origins)
        for (let p = from; p < to; p++) outputOrigins.push(written ? -1 : (origins[p] as number));
    };
    let offset = 0;
    let changed = false;
    let pieceStart = 0;
    for (let i = 0; i < starts.length; i++) {
      const piece = text.slice(pieceStart, starts[i]);
      const match = text.slice(starts[i], ends[i]);
      keep(pieceStart, starts[i] as number);
      pieceStart = ends[i] as number;
      output.push(piece);
      offset += piece.length;
      const last = offset + value.length - 1;
      const isProtected = data.spans.some(
        (s) => (s.start <= offset && offset <= s.end) || (s.start <= last && last <= s.end),
      );
      if (isProtected) {
        output.push(match);
        keep(starts[i] as number, ends[i] as number);
        offset += match.length;
        continue;
      }
      output.push(value);
      keep(0, value.length, true);
      data.spans.push(new ProtectedSpan(offset, last));
      const delta = value.length - match.length;
      if (delta !== 0) {
        data.spans.forEach((s, k) => {
          if (s.start > offset) data.spans[k] = new ProtectedSpan(s.start + delta, s.end + delta);
        });
      }
      changed = true;
      offset += value.length;
    }
    if (changed) {
      output.push(text.slice(pieceStart));
      keep(pieceStart, text.length);
      data.text = output.join("");
      if (origins) {
        origins.length = 0;
        for (const origin of outputOrigins) origins.push(origin);
      }
    }
  }
  return data;
}
