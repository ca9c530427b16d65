// How screens change. Phones and tablets get the iOS-style sideways slide and
// a swipe back from the left edge; everything else changes screens at once.

/** How the next screen change is drawn. */
export type TransitionMode = "none" | "view-transition" | "css";

function isPhoneOrTablet(): boolean {
  const agent = navigator.userAgent;
  // iPadOS asks for desktop pages and says it is a Mac; its touch screen gives it away.
  return (
    /Android|iPhone|iPad|iPod/.test(agent) ||
    (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1)
  );
}

export function transitionMode(): TransitionMode {
  if (!isPhoneOrTablet() || matchMedia("(prefers-reduced-motion: reduce)").matches) return "none";
  return typeof document.startViewTransition === "function" ? "view-transition" : "css";
}

let browserAnimatedBack = false;
addEventListener("popstate", (event) => {
  browserAnimatedBack = event.hasUAVisualTransition;
});

/**
 * Draws a screen change: `update` puts the new screen on the page at once,
 * and where view transitions slide, it runs inside one.
 */
export function changeScreen(direction: "forward" | "back", update: () => void): void {
  // A browser that has already animated its own back gesture gets no second slide.
  const animatedByBrowser = direction === "back" && browserAnimatedBack;
  browserAnimatedBack = false;
  if (animatedByBrowser || transitionMode() !== "view-transition") {
    update();
    return;
  }
  document.documentElement.dataset.screenChange = direction;
  document.startViewTransition(update);
}

const EDGE = 24;
const DISTANCE = 64;

/**
 * Calls `goBack` once a single finger that started at the left edge of the
 * screen has moved mostly rightwards far enough. Returns the unsubscribe.
 * Does nothing where the device gets no slide.
 */
export function onEdgeSwipeBack(goBack: () => void): () => void {
  if (!isPhoneOrTablet()) return () => {};
  // Chromium goes back on a sideways swipe of its own (overscroll navigation):
  // with ours, one swipe went back twice, out of the app. Off for good, since
  // the swipe that closes a screen goes on after we stop listening.
  document.documentElement.style.overscrollBehaviorX = "none";
  let start: { x: number; y: number } | undefined;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start =
      event.touches.length === 1 && touch && touch.clientX <= EDGE
        ? { x: touch.clientX, y: touch.clientY }
        : undefined;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = Math.abs(touch.clientY - start.y);
    if (dx >= DISTANCE && dx > 2 * dy) {
      start = undefined;
      goBack();
    }
  };
  const onEnd = () => {
    start = undefined;
  };
  addEventListener("touchstart", onStart, { passive: true });
  addEventListener("touchmove", onMove, { passive: true });
  addEventListener("touchend", onEnd);
  addEventListener("touchcancel", onEnd);
  return () => {
    removeEventListener("touchstart", onStart);
    removeEventListener("touchmove", onMove);
    removeEventListener("touchend", onEnd);
    removeEventListener("touchcancel", onEnd);
  };
}
