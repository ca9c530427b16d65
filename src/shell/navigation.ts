import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";

/** The named routes. */
export const routes = { converter: "/", about: "/about" } as const;

/** Opens a screen above the current one. */
export function useOpen(): (route: string) => void {
  const navigate = useNavigate();
  return useCallback((route) => void navigate(route), [navigate]);
}

/** Closes the current screen. */
export function useBack(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    // A page opened straight on a screen has no converter beneath it in the history.
    if (key === "default") void navigate(routes.converter, { replace: true });
    else void navigate(-1);
  }, [key, navigate]);
}
