import { type ComponentType, useEffect, useRef, useState } from "react";
import { usePlatform } from "../platform/index.ts";
import { useBack, usePlace } from "./navigation.ts";

/**
 * The bottom screen stays mounted under any screen pushed above it, so its
 * state (both text boxes, their caret and scroll) is there on the way back;
 * and it is drawn again on every screen change, which is when the converter
 * asks again for dictionaries it could not read. `screens` gives the screen
 * of each route above the bottom one; any other route shows the bottom
 * screen alone.
 */
export function ScreenStack({
  bottom: Bottom,
  screens,
}: {
  bottom: ComponentType;
  screens: Readonly<Record<string, ComponentType>>;
}) {
  const platform = usePlatform();
  const place = usePlace();
  const Top = screens[place.path];
  const hasTop = Top !== undefined;
  const goBack = useBack();
  useEffect(
    () => (hasTop ? platform.onEdgeSwipeBack(goBack) : undefined),
    [hasTop, goBack, platform],
  );

  // The control that opened the screen above gets the focus back when it closes,
  // however it closed.
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!hasTop) opener.current?.focus({ preventScroll: true });
  }, [hasTop]);

  // Without view transitions the screen that comes into view slides by a CSS
  // animation. The first page of a visit is no screen change.
  const [firstPlace] = useState(place);
  const changed = place !== firstPlace;
  const enter = changed && platform.transitionMode() === "css" ? place.change : undefined;
  return (
    <>
      <div
        className="screen"
        inert={hasTop}
        data-enter={hasTop ? undefined : enter}
        onClickCapture={(event) => {
          opener.current = (event.target as Element).closest("button, a");
        }}
      >
        <Bottom />
      </div>
      {Top && (
        // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere on the screen closes it, as its back button does.
        <div
          className="screen screen-top"
          data-enter={enter}
          tabIndex={-1}
          ref={focusOnArrival}
          onKeyDown={(event) => {
            if (event.key === "Escape" && !event.defaultPrevented) goBack();
          }}
        >
          <Top />
        </div>
      )}
    </>
  );
}

// The screen beneath goes inert with the button that opened this one, so focus
// comes to the new screen rather than falling to the page: to its title, which
// a screen reader then reads, or to the screen itself where it has none.
function focusOnArrival(screen: HTMLElement | null): void {
  const title = screen?.querySelector<HTMLElement>("h1") ?? screen;
  title?.focus({ preventScroll: true });
}
