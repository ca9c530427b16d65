import { type ReactNode, useState } from "react";

/**
 * The white card around a text box. It draws a ring while its box has the
 * keyboard's focus; a box reached by a tap or a click shows its caret or
 * selection instead, and a read-only one does not look editable.
 */
export function Card({ children }: { children: ReactNode }) {
  const [byPointer, setByPointer] = useState(false);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only notes how focus came; the box inside is the control.
    <div
      className="card"
      data-pointer={byPointer || undefined}
      onPointerDown={() => setByPointer(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setByPointer(false);
      }}
    >
      {children}
    </div>
  );
}
