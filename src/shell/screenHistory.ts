import { flushSync } from "react-dom";
import {
  UNSAFE_createHashHistory as createHashHistory,
  type UNSAFE_createHashHistory,
} from "react-router";
import { platform } from "../platform/index.ts";

type HashHistory = ReturnType<typeof UNSAFE_createHashHistory>;

/**
 * The app's history: hash routes, so the app is one page served from any
 * folder, online or not. Every screen change, whichever way it came (a
 * button, the browser's back, a swipe), is drawn through the platform's
 * screen change, which slides it where the device slides.
 */
export function createScreenHistory(): HashHistory {
  const history = createHashHistory({ v5Compat: true });
  return Object.assign(Object.create(history) as HashHistory, {
    listen: ((listener) =>
      history.listen((update) =>
        platform.changeScreen(update.action === "PUSH" ? "forward" : "back", () =>
          // The router's state must be on screen when the slide takes its picture of the new page.
          flushSync(() => listener(update)),
        ),
      )) satisfies HashHistory["listen"],
  });
}
