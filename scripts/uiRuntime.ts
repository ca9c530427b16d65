import type { UserConfig } from "vite";

/**
 * The screens are written to React's API and run on Preact through
 * `preact/compat`: the same components in a fraction of the bytes. Every
 * build of the screens (the app, the extension's popup, the unit tests) takes
 * these settings; the TypeScript settings map the same names to Preact's types.
 */
export const uiRuntime = {
  resolve: { alias: { react: "preact/compat", "react-dom": "preact/compat" } },
} satisfies UserConfig;
