// Fields whose text lives in a framework's state, as on social sites: each
// shows its state beside it, so a test can tell the state from the box.
import { useState } from "react";
import { createRoot } from "react-dom/client";

export const COMPOSED = "おはようございます。今日もいい天気ですね";

function ControlledTextarea() {
  const [text, setText] = useState(COMPOSED);
  return (
    <section aria-label="textarea">
      <textarea value={text} onChange={(event) => setText(event.target.value)} />
      <output>{text}</output>
    </section>
  );
}

function ControlledEditable() {
  const [text, setText] = useState(COMPOSED);
  return (
    <section aria-label="editable">
      <div
        contentEditable
        suppressContentEditableWarning
        onInput={(event) => setText(event.currentTarget.textContent ?? "")}
      >
        {COMPOSED}
      </div>
      <output>{text}</output>
    </section>
  );
}

export function mountComposers(root: HTMLElement): void {
  createRoot(root).render(
    <>
      <ControlledTextarea />
      <ControlledEditable />
    </>,
  );
}
