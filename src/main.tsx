import { Component, type CSSProperties, type ReactNode, StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { Notices, platform, ShareSheet } from "./platform/index.ts";
import { AboutPage } from "./screens/about.tsx";
import { GeneratorPage } from "./screens/generator.tsx";
import { routes, ScreenHistoryContext } from "./shell/navigation.ts";
import { createScreenHistory } from "./shell/screenHistory.ts";
import { ScreenStack } from "./shell/screenStack.tsx";
import "./styles/app.css";
import "./styles/fit.css";
import { RED } from "./theme.ts";
import { ErrorFace } from "./widgets/errorFace.tsx";

const history = createScreenHistory();

/** The screens above the converter, by route. */
const SCREENS = { [routes.about]: AboutPage };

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
        <ScreenHistoryContext value={history}>
          <ScreenStack bottom={GeneratorPage} screens={SCREENS} />
        </ScreenHistoryContext>
        <Notices />
        <ShareSheet />
      </CrashBoundary>
    </div>
  );
}

/** Keeps a failure while drawing from leaving a blank page. */
class CrashBoundary extends Component<{ children: ReactNode }, { crashed: boolean }> {
  override state = { crashed: false };
  static override getDerivedStateFromError() {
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
