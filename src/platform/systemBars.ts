// The web's counterpart of the system bars: the page asks the browser to paint
// the status-bar area in the title bar's red and to lay the page out edge to
// edge. A native shell would answer the same two requests its own way.

function setMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = name;
    document.head.append(meta);
  }
  meta.content = content;
}

/** Colours the status-bar area like the title bar beneath it. */
export function setSystemBarStyle(colour: string): void {
  setMeta("theme-color", colour);
  // An iOS home-screen app draws the page under a see-through status bar.
  setMeta("apple-mobile-web-app-status-bar-style", "black-translucent");
}

/** Lays the page out under the notch and the home indicator; the styles honour the safe areas. */
export function enableEdgeToEdge(): void {
  const viewport = document.head.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  const content = viewport?.content ?? "width=device-width, initial-scale=1";
  if (!/viewport-fit=cover/.test(content)) setMeta("viewport", `${content}, viewport-fit=cover`);
}
