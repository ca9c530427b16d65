import { useEffect, useRef, useSyncExternalStore } from "react";
import { writeClipboard } from "./clipboard.ts";
import { notify } from "./notices.tsx";

// Browsers without the Web Share API get a small sheet of the app's own, so
// that the share button always does something.
let pending: string | null = null;
const listeners = new Set<() => void>();

function setPending(text: string | null): void {
  pending = text;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Hands a plain text to the share sheet, without a subject; the outcome is not reported. */
export function shareText(text: string): void {
  if (typeof navigator.share === "function" && navigator.canShare?.({ text }) !== false) {
    // A dismissed sheet rejects too; nobody looks at the outcome.
    navigator.share({ text }).catch(() => {});
  } else {
    setPending(text);
  }
}

/** The app's own share sheet, mounted once by the app; shown only while a share is pending. */
export function ShareSheet() {
  const text = useSyncExternalStore(subscribe, () => pending);
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    if (text !== null && !dialog.current?.open) dialog.current?.showModal();
  }, [text]);
  if (text === null) return null;
  const close = () => dialog.current?.close();
  const copy = async () => {
    close();
    await writeClipboard(text);
    notify("Copied");
  };
  return (
    <dialog
      ref={dialog}
      className="share-sheet"
      lang="ja"
      aria-label="共有"
      onClose={() => setPending(null)}
    >
      <button type="button" onClick={() => void copy()}>
        コピー
      </button>
      <a href={`mailto:?body=${encodeURIComponent(text)}`} onClick={close}>
        メールで送る
      </a>
      <button type="button" onClick={close}>
        閉じる
      </button>
    </dialog>
  );
}
