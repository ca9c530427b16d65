import { createContext, useContext, useSyncExternalStore } from "react";
import type { Place, ScreenHistory } from "./screenHistory.ts";

/** The named routes. */
export const routes = { converter: "/", about: "/about" } as const;

/** The history the screens move through: the browser's, or a test's. */
export const ScreenHistoryContext = createContext<ScreenHistory | null>(null);

function useScreenHistory(): ScreenHistory {
  const history = useContext(ScreenHistoryContext);
  if (!history) throw new Error("A screen is drawn outside the screen history");
  return history;
}

/** The place shown; a screen change draws again. */
export function usePlace(): Place {
  const history = useScreenHistory();
  return useSyncExternalStore(history.subscribe, history.current);
}

/** Opens a screen above the current one. */
export const useOpen = (): ((route: string) => void) => useScreenHistory().open;

/** Closes the current screen. */
export const useBack = (): (() => void) => useScreenHistory().back;
