import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Relative base: the app works from any folder it is served from, and the
// dictionaries resolve against the page's own address.
export default defineConfig({
  base: "./",
  plugins: [react()],
  build: { target: "es2022" },
  preview: { host: "127.0.0.1" },
  test: {
    include: ["test/**/*.test.{ts,tsx}"],
    environment: "node",
  },
});
