// The replacement pass written plainly, step by step, with no index and no
// cache: every protection test and every move walks the whole span list.
// The engine must agree with it on every input.
import {
  type _StrData,
  type Dictionary,
  findMatches,
  ProtectedSpan,
} from "../../src/engine/index.ts";

export function oraclePass(data: _StrData, dict: Dictionary): _StrData {
  if (data.text === "") return data;
  for (const [pattern, value] of dict) {
    const compiled = new RegExp(pattern, "g");
    if (value === null) throw new TypeError("null value");
    if (typeof value !== "string") throw new TypeError("value is not text");
    const text = data.text;
    const { starts, ends } = findMatches(compiled, text);
    const output: string[] = [];
    let offset = 0;
    let changed = false;
    let pieceStart = 0;
    for (let i = 0; i < starts.length; i++) {
      const piece = text.slice(pieceStart, starts[i]);
      const match = text.slice(starts[i], ends[i]);
      pieceStart = ends[i] as number;
      output.push(piece);
      offset += piece.length;
      const last = offset + value.length - 1;
      const isProtected = data.spans.some(
        (s) => (s.start <= offset && offset <= s.end) || (s.start <= last && last <= s.end),
      );
      if (isProtected) {
        output.push(match);
        offset += match.length;
        continue;
      }
      output.push(value);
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
      data.text = output.join("");
    }
  }
  return data;
}
