// Fields whose text lives in a framework's state, as on social sites: each
// shows its state beside it, so a test can tell the state from the box.
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";

function ControlledTextarea({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  return (
    <section aria-label="textarea">
      <textarea value={text} onChange={(event) => setText(event.currentTarget.value)} />
      <output>{text}</output>
    </section>
  );
}

/** An editable element whose state follows its input events, white space kept as composers keep it. */
function ControlledEditable({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  return (
    <section aria-label="editable">
      <div
        contentEditable
        style={{ whiteSpace: "pre-wrap" }}
        onInput={(event) => setText(event.currentTarget.textContent ?? "")}
      >
        {initial}
      </div>
      <output>{text}</output>
    </section>
  );
}

/** Where `range` starts and ends in the text of `host`. */
function offsetsIn(host: HTMLElement, range: Range): [number, number] {
  const before = document.createRange();
  before.selectNodeContents(host);
  before.setEnd(range.startContainer, range.startOffset);
  const start = before.toString().length;
  return [start, start + range.toString().length];
}

/**
 * An editor that takes its typing from key events: the text is its model,
 * and the element only shows it; it refuses every other edit (it cancels
 * beforeinput), keeps its own copy of the selection, told by the
 * document's selectionchange events, and reads a paste into its model at
 * that selection, cancelling the browser's own.
 */
function PasteTakingEditor({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  const host = useRef<HTMLDivElement>(null);
  const selected = useRef<[number, number]>([0, 0]);
  useEffect(() => {
    const follow = () => {
      const selection = getSelection();
      const element = host.current;
      if (element && selection?.rangeCount && element.contains(selection.anchorNode)) {
        selected.current = offsetsIn(element, selection.getRangeAt(0));
      }
    };
    const refuse = (event: Event) => event.preventDefault();
    document.addEventListener("selectionchange", follow);
    host.current?.addEventListener("beforeinput", refuse);
    return () => {
      document.removeEventListener("selectionchange", follow);
      host.current?.removeEventListener("beforeinput", refuse);
    };
  }, []);
  return (
    <section aria-label="paste-taking editor">
      <div
        ref={host}
        contentEditable
        style={{ whiteSpace: "pre-wrap" }}
        onPaste={(event) => {
          event.preventDefault();
          const [start, end] = selected.current;
          const pasted = event.clipboardData?.getData("text/plain") ?? "";
          setText(text.slice(0, start) + pasted + text.slice(end));
        }}
      >
        {text}
      </div>
      <output>{text}</output>
    </section>
  );
}

export function mountComposers(root: HTMLElement, initial: string): void {
  createRoot(root).render(
    <>
      <ControlledTextarea initial={initial} />
      <ControlledEditable initial={initial} />
      <PasteTakingEditor initial={initial} />
    </>,
  );
}
