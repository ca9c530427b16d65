// Text handed to the app in its address: by the system's share sheet (the
// manifest's share target opens `./?title=…&text=…&url=…`) or by a link or
// bookmarklet (`./?text=…`). The query is read with the form decoding that a
// GET share uses: percent-encoded UTF-8, "+" for a space. Bytes that are not
// UTF-8, a lone surrogate's among them, arrive as U+FFFD.

/** The share target's fields, under these names in the address, in this order. */
export const SHARE_TARGET_FIELDS = ["title", "text", "url"] as const;

export type SharedFields = Record<(typeof SHARE_TARGET_FIELDS)[number], string>;

/** The fields in the page's address, a missing one as the empty text; null when none is there. */
export function readSharedFields(): SharedFields | null {
  const query = new URLSearchParams(location.search);
  if (!SHARE_TARGET_FIELDS.some((name) => query.has(name))) return null;
  const read = (name: keyof SharedFields) => query.get(name) ?? "";
  return { title: read("title"), text: read("text"), url: read("url") };
}

/**
 * Takes the fields out of the address in place, so that neither a reload nor
 * the way back brings the text again. The history entry's state and the hash
 * route stay as they are; the rest of the query too.
 */
export function forgetSharedFields(): void {
  const address = new URL(location.href);
  for (const name of SHARE_TARGET_FIELDS) address.searchParams.delete(name);
  history.replaceState(history.state, "", address);
}
