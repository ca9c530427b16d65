import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { createHashRouter, type RouteObject, RouterProvider } from "react-router";
import { AboutPage } from "./about.tsx";
import { GeneratorPage } from "./generator.tsx";
import { routes } from "./navigation.ts";
import { Notices, platform, ShareSheet } from "./platform/index.ts";
import { ScreenStack } from "./screenStack.tsx";
import "./styles.css";

/** "/" is the bottom screen; "/about" opens above it. */
export const routeTable: RouteObject[] = [
  {
    path: routes.converter,
    element: <ScreenStack bottom={<GeneratorPage />} />,
    ErrorBoundary: CrashScreen,
    children: [{ path: routes.about, element: <AboutPage /> }],
  },
];

// Hash routes: the app is served as one page from any folder, online or not.
const router = createHashRouter(routeTable);

export function App() {
  useEffect(() => {
    platform.setSystemBarStyle();
    platform.enableEdgeToEdge();
  }, []);
  return (
    <>
      <RouterProvider router={router} />
      <Notices />
      <ShareSheet />
    </>
  );
}

/** What a failure while drawing a screen leaves, instead of a blank page. */
function CrashScreen() {
  return (
    <p role="alert" className="error-face">
      (՞ةڼ◔)
    </p>
  );
}

export function main(): void {
  platform.keepUpToDate();
  createRoot(platform.appRoot()).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
