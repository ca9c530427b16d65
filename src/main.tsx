import { Component, type CSSProperties, type ReactNode, StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { unstable_HistoryRouter as HistoryRouter, Route, Routes } from "react-router";
import { Notices, platform, ShareSheet } from "./platform/index.ts";
import { AboutPage } from "./screens/about.tsx";
import { GeneratorPage } from "./screens/generator.tsx";
import { routes } from "./shell/navigation.ts";
import { createScreenHistory } from "./shell/screenHistory.ts";
import { ScreenStack } from "./shell/screenStack.tsx";
import "./styles/app.css";
import "./styles/fit.css";
import { RED } from "./theme.ts";
import { ErrorFace } from "./widgets/errorFace.tsx";

const history = createScreenHistory();

// The stylesheets take the theme's colours from these properties.
const THEME = { "--red": RED } as CSSProperties;

export function App() {
  useEffect(() => {
    platform.setSystemBarStyle(RED);
    platform.enableEdgeToEdge();
    platform.fitToKeyboard();
  }, []);
  return (
    <div className="app" style={THEME}>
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
    </div>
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
      <p role="alert" className="crashed">
        <ErrorFace />
      </p>
    );
  }
}

export function main(): void {
  platform.keepUpToDate();
  mount();
}

/** Draws the app into the page: the web app's, or the extension's popup, which has no worker of its own. */
export function mount(): void {
  createRoot(platform.appRoot()).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
