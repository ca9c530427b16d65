/**
 * Opens `url` in a new browsing context, outside the app; answers false when
 * the browser refuses (a popup blocker, or no window to open in) and for any
 * address that is not a web page.
 *
 * `window.open(url, "_blank", "noopener")` always answers null, so refusal
 * could not be told from success. Instead the new context starts blank, which
 * is same-origin and so lets us cut its link back to us before it leaves for
 * the address: the opened page finds `window.opener` null.
 */
export async function openExternal(url: URL): Promise<boolean> {
  // The blank page is ours: a javascript: or data: address would run there.
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  const opened = window.open("about:blank", "_blank");
  if (!opened) return false;
  opened.opener = null;
  opened.location.replace(url.href);
  return true;
}
