/**
 * Calls `listener` whenever something that failed for want of the network
 * may now work: the browser is back online, or the page is shown again (a
 * phone often drops the connection of a page in the background). Returns
 * the unsubscribe.
 */
export function onResume(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "visible") listener();
  };
  addEventListener("online", listener);
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    removeEventListener("online", listener);
    document.removeEventListener("visibilitychange", onVisibility);
  };
}
