import { type MouseEvent, useEffect, useRef, useSyncExternalStore } from "react";
import { COPIED, writeClipboard } from "./clipboard.ts";
import { mailDraft } from "./mail.ts";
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

/** As much of the text as the preview shows; the rest would only be laid out unseen. */
const PREVIEW_LENGTH = 200;

// The sheet takes a history entry of its own, so that going back closes it
// rather than the screen beneath. The screens' history never sees that entry
// come or go: the sheet takes the popstate events it causes before it does.
const SHEET_ENTRY = "kurunu-share-sheet";
let leavingEntry = false;

const isSheetEntry = (state: unknown) =>
  typeof state === "object" && state !== null && SHEET_ENTRY in state;

function leaveEntry(): void {
  leavingEntry = true;
  history.back();
}

addEventListener(
  "popstate",
  (event) => {
    if (leavingEntry) leavingEntry = false;
    // Forward again into the entry of a sheet closed since.
    else if (isSheetEntry(event.state)) leaveEntry();
    else if (pending !== null) setPending(null);
    else return;
    event.stopImmediatePropagation();
  },
  // Before the screens' history's own listener.
  true,
);

/** The app's own share sheet, mounted once by the app; shown only while a share is pending. */
export function ShareSheet() {
  const text = useSyncExternalStore(subscribe, () => pending);
  const dialog = useRef<HTMLDialogElement>(null);
  const open = text !== null;
  useEffect(() => {
    if (!open) return;
    if (!dialog.current?.open) dialog.current?.showModal();
    history.pushState({ ...history.state, [SHEET_ENTRY]: true }, "");
    return () => {
      // Closed by a button, a tap outside or Escape rather than by going back.
      if (isSheetEntry(history.state)) leaveEntry();
    };
  }, [open]);
  if (text === null) return null;
  const close = () => dialog.current?.close();
  const copy = async () => {
    close();
    await writeClipboard(text);
    notify(COPIED);
  };
  const draft = mailDraft(text);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes it with Escape, as any modal dialog.
    <dialog
      ref={dialog}
      className="share-sheet"
      lang="ja"
      aria-label="共有"
      onClose={() => setPending(null)}
      onClick={(event) => {
        if (isOutside(event)) close();
      }}
    >
      <p className="share-preview">{text.slice(0, PREVIEW_LENGTH)}</p>
      <button type="button" onClick={() => void copy()}>
        コピー
      </button>
      <a href={draft.href} onClick={close}>
        メールで送る
      </a>
      {draft.cut && (
        <p className="share-note">
          メールには先頭の{draft.kept.toLocaleString("en-US")}文字だけが入ります
        </p>
      )}
      <button type="button" onClick={close}>
        閉じる
      </button>
    </dialog>
  );
}

// A tap on the backdrop reaches the dialog itself, at a point outside its box.
function isOutside(event: MouseEvent<HTMLDialogElement>): boolean {
  if (event.target !== event.currentTarget) return false;
  const box = event.currentTarget.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}
