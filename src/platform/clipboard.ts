/** What a read of the clipboard found, or that the browser would not let it read. */
export type ClipboardContent =
  { kind: "nothing" } | { kind: "no-text" } | { kind: "refused" } | { kind: "text"; text: string };

/** The notice of a text put on the clipboard, by whichever control. */
export const COPIED = "Copied";

const PLAIN = "text/plain";

// `Blob.text()` drops a leading U+FEFF as a byte-order mark; the text on the
// clipboard starts with it all the same.
const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });

/**
 * Reads the clipboard as plain text. The browser's refusal (the permission
 * denied, or the page not focused) is an answer; any other failure, or a
 * missing clipboard, fails the read.
 */
export async function readClipboard(): Promise<ClipboardContent> {
  try {
    return await readPlainText();
  } catch (error) {
    // Chromium says "Read permission denied" or "Document is not focused".
    if (error instanceof DOMException && error.name === "NotAllowedError")
      return { kind: "refused" };
    throw error;
  }
}

async function readPlainText(): Promise<ClipboardContent> {
  const clipboard = navigator.clipboard;
  // Browsers without `read` can only hand over a text, empty or not.
  if (typeof clipboard.read !== "function") {
    return { kind: "text", text: await clipboard.readText() };
  }
  const items = await clipboard.read();
  if (items.length === 0) return { kind: "nothing" };
  // Chromium writes the empty text as no data at all, and reads that back as
  // one item of no type, the same for a clipboard nothing was ever put on:
  // the empty text, which the user may well have copied.
  if (items.every((item) => item.types.length === 0)) return { kind: "text", text: "" };
  const item = items.find((candidate) => candidate.types.includes(PLAIN));
  if (!item) return { kind: "no-text" };
  return { kind: "text", text: utf8.decode(await (await item.getType(PLAIN)).arrayBuffer()) };
}

/** Writes a plain text to the clipboard; settles once the write is done. */
export function writeClipboard(text: string): Promise<void> {
  return navigator.clipboard.writeText(text);
}
