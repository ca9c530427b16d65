import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function App() {
  return <h1>Kurunu</h1>;
}

const root = globalThis.document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
