// Standard input converted a line at a time, as it streams: only the line
// being read is held, however long the input.

const LF = 0x0a;
const CR = 0x0d;

/** Bytes that are not UTF-8, on the given line (counted from 1). */
export class NotUtf8Error extends Error {
  constructor(readonly line: number) {
    super(`line ${line} is not UTF-8`);
    this.name = "NotUtf8Error";
  }
}

// Fatal: bytes that are not UTF-8 are refused, never turned into U+FFFD. A
// byte-order mark is kept: to the app U+FEFF is text like any other.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Converts `input` line by line and hands each converted line to `write`,
 * ending and all, before the next line is read; a `write` that answers with
 * a promise holds the reading back until it settles. A line ends in "\n" or
 * "\r\n", kept as it came; a last line without an ending gets none. Bytes
 * that are not UTF-8 stop the work with a NotUtf8Error: the lines before
 * them have been written, their own line and the rest are not.
 *
 * Lines are cut on the bytes: a LF byte is never part of another character
 * in UTF-8, so every cut falls between characters.
 */
export async function convertLines(
  input: AsyncIterable<Uint8Array>,
  convert: (line: string) => string,
  write: (text: string) => Promise<void> | undefined,
): Promise<void> {
  let count = 0;
  const writeLine = (bytes: Uint8Array) => {
    count++;
    const last = bytes.length - 1;
    const ending = bytes[last] !== LF ? "" : bytes[last - 1] === CR ? "\r\n" : "\n";
    let text: string;
    try {
      text = utf8.decode(bytes.subarray(0, bytes.length - ending.length));
    } catch {
      throw new NotUtf8Error(count);
    }
    return write(convert(text) + ending);
  };

  // The start of the line being read, while it has no end yet.
  let held: Uint8Array[] = [];
  for await (const chunk of input) {
    let start = 0;
    for (let lf = chunk.indexOf(LF); lf !== -1; lf = chunk.indexOf(LF, start)) {
      const rest = chunk.subarray(start, lf + 1);
      const line = held.length === 0 ? rest : Buffer.concat([...held, rest]);
      held = [];
      start = lf + 1;
      await writeLine(line);
    }
    if (start < chunk.length) held.push(chunk.subarray(start));
  }
  if (held.length > 0) await writeLine(Buffer.concat(held));
}
