/** Whether the user has selected some text inside `element` (a drag, a long press, a double click). */
export function hasSelectionIn(element: Element): boolean {
  const selection = document.getSelection();
  return (
    selection !== null &&
    !selection.isCollapsed &&
    element.contains(selection.anchorNode) &&
    element.contains(selection.focusNode)
  );
}
