import { type ReactNode, useEffect, useLayoutEffect } from "react";
import { useLocation, useNavigationType, useOutlet } from "react-router";
import { useBack } from "./navigation.ts";
import { platform } from "./platform/index.ts";

/**
 * The bottom screen stays mounted under any screen pushed above it, so its
 * state (both text boxes, their caret and scroll) is there on the way back.
 */
export function ScreenStack({ bottom }: { bottom: ReactNode }) {
  const top = useOutlet();
  const { key } = useLocation();
  const direction = useNavigationType() === "POP" ? "back" : "forward";
  // The first page of a visit is no screen change.
  const changed = key !== "default";
  const goBack = useBack();

  // Runs inside the view transition's update, before its animation is set up.
  useLayoutEffect(() => {
    if (changed) platform.markScreenChange(direction);
  }, [changed, direction]);

  const hasTop = top !== null;
  useEffect(() => (hasTop ? platform.onEdgeSwipeBack(goBack) : undefined), [hasTop, goBack]);

  // Without view transitions, the screen that comes into view slides by a CSS animation.
  const enter = changed && platform.transitionMode() === "css" ? direction : undefined;
  return (
    <>
      <div className="screen" inert={hasTop} data-enter={hasTop ? undefined : enter}>
        {bottom}
      </div>
      {hasTop && (
        <div className="screen screen-top" data-enter={enter}>
          {top}
        </div>
      )}
    </>
  );
}
