/** Whether the user has selected some text inside `element` (a drag, a long press, a double click). */
export function hasSelectionIn(element: Element): boolean {
  const selection = document.getSelection();
  return selection !== null && !selection.isCollapsed && within(element, selection);
}

/** What a key does to the selection in a text box: a move of the caret, or of the selection's end with Shift. */
export type CaretMove =
  | { readonly select: "all" }
  | { readonly alter: "move" | "extend"; readonly edge: "start" | "end" }
  | {
      readonly alter: "move" | "extend";
      readonly direction: "left" | "right" | "backward" | "forward";
      readonly granularity: "character" | "word" | "line" | "lineboundary";
    };

type Keys = Pick<KeyboardEvent, "key" | "code" | "shiftKey" | "ctrlKey" | "altKey" | "metaKey">;

/**
 * What `keys` do in a text box that cannot be edited, as the system's own
 * text boxes take them (`apple`: as macOS and iOS do); undefined for keys
 * that do nothing to the selection there, which the page handles as usual
 * (Page Up and Down scroll the box).
 */
export function caretMoveOf(keys: Keys, apple: boolean): CaretMove | undefined {
  const command = apple ? keys.metaKey : keys.ctrlKey;
  const word = apple ? keys.altKey : keys.ctrlKey;
  const alter = keys.shiftKey ? "extend" : "move";
  // Other modifiers are the system's or the browser's shortcuts.
  const others = apple ? keys.ctrlKey : keys.altKey || keys.metaKey;
  if (others) return undefined;
  // The letter where the layout has Latin letters, else the key where A stands.
  const letter = /^[a-z]$/i.test(keys.key) ? keys.key.toLowerCase() : keys.code === "KeyA" && "a";
  if (letter === "a")
    return command && !keys.shiftKey && !keys.altKey ? { select: "all" } : undefined;
  const by = (
    direction: "left" | "right" | "backward" | "forward",
    granularity: "character" | "word" | "line" | "lineboundary",
  ) => ({ alter, direction, granularity }) as const;
  switch (keys.key) {
    case "ArrowLeft":
      if (apple && keys.metaKey) return by("left", "lineboundary");
      return by("left", word ? "word" : "character");
    case "ArrowRight":
      if (apple && keys.metaKey) return by("right", "lineboundary");
      return by("right", word ? "word" : "character");
    case "ArrowUp":
      return apple && keys.metaKey ? { alter, edge: "start" } : by("backward", "line");
    case "ArrowDown":
      return apple && keys.metaKey ? { alter, edge: "end" } : by("forward", "line");
    case "Home":
      return command ? { alter, edge: "start" } : by("backward", "lineboundary");
    case "End":
      return command ? { alter, edge: "end" } : by("forward", "lineboundary");
    default:
      return undefined;
  }
}

/**
 * Gives `box`, which the browser does not edit, the selection of a read-only
 * text box: the keys move an unseen caret and extend a selection from it,
 * Select all (from the keyboard or a menu) selects the box's text alone, and
 * while the box has the focus a selection stays within it, as in a textarea.
 * An editing host would do most of this by itself, but assistive technology
 * then calls it editable, and an input method composes into it. Returns the
 * undoing.
 */
export function selectLikeTextBox(box: HTMLElement): () => void {
  // Some keys mean other things on Apple's systems.
  const apple = /Mac|iPhone|iPad|iPod/.test(navigator.platform);
  const onKey = (event: KeyboardEvent) => {
    const move = caretMoveOf(event, apple);
    const selection = document.getSelection();
    if (!move || !selection) return;
    event.preventDefault();
    if ("select" in move) return selection.selectAllChildren(box);
    // Reached by the keyboard, the caret starts where a text box's does.
    if (!within(box, selection)) selection.collapse(box, 0);
    if ("edge" in move) {
      const offset = move.edge === "start" ? 0 : box.childNodes.length;
      if (move.alter === "extend") selection.extend(box, offset);
      else selection.collapse(box, offset);
    } else {
      selection.modify(move.alter, move.direction, move.granularity);
    }
    keepWithin(box, selection);
    reveal(box, selection);
  };
  const onSelectionChange = () => {
    const selection = document.getSelection();
    if (document.activeElement === box && selection && selection.rangeCount > 0)
      keepWithin(box, selection);
  };
  box.addEventListener("keydown", onKey);
  document.addEventListener("selectionchange", onSelectionChange);
  return () => {
    box.removeEventListener("keydown", onKey);
    document.removeEventListener("selectionchange", onSelectionChange);
  };
}

/** Whether both ends of the selection lie inside `box`. */
function within(box: Element, selection: Selection): boolean {
  return (
    selection.rangeCount > 0 &&
    box.contains(selection.anchorNode) &&
    box.contains(selection.focusNode)
  );
}

/** Brings an end of the selection that lies outside `box` to the box's nearer edge. */
function keepWithin(box: HTMLElement, selection: Selection): void {
  if (within(box, selection)) return;
  const contents = document.createRange();
  contents.selectNodeContents(box);
  const clamp = (node: Node | null, offset: number): [Node, number] => {
    if (node && box.contains(node)) return [node, offset];
    const before =
      node?.getRootNode() === box.getRootNode() && contents.comparePoint(node, offset) < 0;
    return before ? [box, 0] : [box, box.childNodes.length];
  };
  const [anchor, anchorOffset] = clamp(selection.anchorNode, selection.anchorOffset);
  const [focus, focusOffset] = clamp(selection.focusNode, selection.focusOffset);
  selection.setBaseAndExtent(anchor, anchorOffset, focus, focusOffset);
}

/** Scrolls `box` as little as it takes to show the moving end of the selection. */
function reveal(box: HTMLElement, selection: Selection): void {
  const { focusNode, focusOffset } = selection;
  if (!focusNode) return;
  const point = document.createRange();
  point.setStart(focusNode, focusOffset);
  const rect =
    point.getClientRects()[0] ??
    (focusNode instanceof Element ? focusNode : focusNode.parentElement)?.getBoundingClientRect();
  if (!rect) return;
  const style = getComputedStyle(box);
  const view = box.getBoundingClientRect();
  const top = view.top + Number.parseFloat(style.paddingTop);
  const bottom = view.bottom - Number.parseFloat(style.paddingBottom);
  if (rect.top < top) box.scrollTop -= top - rect.top;
  else if (rect.bottom > bottom) box.scrollTop += rect.bottom - bottom;
}
