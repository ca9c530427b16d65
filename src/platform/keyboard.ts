// The page is laid out in the space that the on-screen keyboard leaves.
// Browsers that honour `interactive-widget=resizes-content` (in the page's
// viewport tag) shrink the page themselves. Safari on iOS leaves the page its
// full height and slides the visible part over it instead; there the screens
// follow the visual viewport, through two properties the stylesheet reads.

/** Keeps the page's screens within the part of it that the on-screen keyboard leaves. */
export function fitToKeyboard(): void {
  const visible = visualViewport;
  if (!visible) return;
  const root = document.documentElement;
  const follow = () => {
    // A pinch zoom shrinks the visual viewport too; the screens keep their size under it.
    if (Math.abs(visible.scale - 1) > 0.01 || visible.height >= root.clientHeight - 0.5) {
      root.style.removeProperty("--visible-top");
      root.style.removeProperty("--visible-height");
      root.style.removeProperty("--keyboard-up");
      return;
    }
    root.style.setProperty("--visible-top", `${visible.offsetTop}px`);
    root.style.setProperty("--visible-height", `${visible.height}px`);
    // The keyboard covers the home indicator: no room need be kept for it.
    root.style.setProperty("--keyboard-up", "1");
  };
  visible.addEventListener("resize", follow);
  visible.addEventListener("scroll", follow);
  follow();
}
