import { Component, type ReactNode, StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { unstable_HistoryRouter as HistoryRouter, Route, Routes } from "react-router";
import { AboutPage } from "./about.tsx";
import { GeneratorPage } from "./generator.tsx";
import { routes } from "./navigation.ts";
import { Notices, platform, ShareSheet } from "./platform/index.ts";
import { createScreenHistory } from "./screenHistory.ts";
import { ScreenStack } from "./screenStack.tsx";
import "./styles.css";

const history = createScreenHistory();

export function App() {
  useEffect(() => {
    platform.setSystemBarStyle();
    platform.enableEdgeToEdge();
  }, []);
  return (
    <CrashBoundary>
      {/* Router updates stay plain updates, so a screen change can be drawn at once. */}
      <HistoryRouter history={history} useTransitions={false}>
        <Routes>
          <Route path={routes.converter} element={<ScreenStack bottom={<GeneratorPage />} />}>
            <Route path={routes.about} element={<AboutPage />} />
          </Route>
        </Routes>
      </HistoryRouter>
      <Notices />
      <ShareSheet />
    </CrashBoundary>
  );
}

/** Keeps a failure while drawing from leaving a blank page. */
class CrashBoundary extends Component<{ children: ReactNode }, { crashed: boolean }> {
  override state = { crashed: false };
  static getDerivedStateFromError() {
    return { crashed: true };
  }
  override render() {
    if (!this.state.crashed) return this.props.children;
    return (
      <p role="alert" className="error-face">
        (՞ةڼ◔)
      </p>
    );
  }
}

export function main(): void {
  platform.keepUpToDate();
  createRoot(platform.appRoot()).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
