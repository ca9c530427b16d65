/** What a frame says of its focus, asked of every frame the extension may enter. */
export interface FrameFocus {
  /** Whether the focus is in this frame's document, or in a frame inside it. */
  focused: boolean;
  /** Whether it is in a frame inside it. */
  inFrame: boolean;
  /** How many frames this one is inside. */
  depth: number;
}

/** Runs in a frame, on its own: only the function's source travels. */
export function frameFocus(): FrameFocus {
  let depth = 0;
  for (let frame: Window = window; frame !== frame.parent; frame = frame.parent) depth++;
  const active = document.activeElement;
  return {
    focused: document.hasFocus(),
    inFrame: active instanceof HTMLIFrameElement || active instanceof HTMLFrameElement,
    depth,
  };
}
