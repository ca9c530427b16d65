import { minimal2023Preset } from "@vite-pwa/assets-generator/config";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };
import { HASHED_ASSET } from "./scripts/caching.ts";
import { precompress } from "./scripts/compress.ts";
import { cspMeta, staticHostHeaders } from "./scripts/csp.ts";
import { firstScreenDownloads } from "./scripts/preload.ts";
import { uiRuntime } from "./scripts/uiRuntime.ts";
import { SHARE_TARGET_FIELDS } from "./src/platform/shareTarget.ts";
import { RED } from "./src/theme.ts";

/** Run by the service worker, from public/; itself no file the app needs offline. */
const SW_APP_FOLDER = "sw-app-folder.js";

// Relative base: the app works from any folder it is served from, and the
// dictionaries resolve against the page's own address.
export default defineConfig({
  base: "./",
  ...uiRuntime,
  plugins: [
    cspMeta(),
    firstScreenDownloads(),
    staticHostHeaders(),
    VitePWA({
      // Registered by src/platform/updates.ts, which also handles updates.
      injectRegister: false,
      // Icons are drawn from the one SVG at build time. The maskable and Apple
      // ones are padded for the launcher's mask, on red so the padding is unseen.
      pwaAssets: {
        image: "public/favicon.svg",
        htmlPreset: "2023",
        preset: {
          ...minimal2023Preset,
          maskable: { sizes: [512], resizeOptions: { background: RED } },
          apple: { sizes: [180], resizeOptions: { background: RED } },
        },
      },
      manifest: {
        id: "./",
        name: "Kurunu",
        short_name: "Kurunu",
        description: pkg.description,
        lang: "en-US",
        start_url: "./",
        scope: "./",
        display: "standalone",
        theme_color: RED,
        background_color: "#ffffff",
        // The system's share sheet offers the app for text and opens it at
        // ./?title=…&text=…&url=…, which the converter screen reads.
        share_target: {
          action: "./",
          method: "GET",
          enctype: "application/x-www-form-urlencoded",
          params: Object.fromEntries(SHARE_TARGET_FIELDS.map((name) => [name, name])),
        },
      },
      workbox: {
        // The first visit's page comes under the worker too, not only the next one.
        clientsClaim: true,
        // The page, its code and styles, icons, and the five dictionaries.
        globPatterns: ["**/*.{html,js,css,json,svg,png,ico}"],
        // Only the files whose names Vite made from their content go without a
        // revision. The plugin would spare all of assets/, the dictionaries
        // among them: a build that changed only a dictionary then made the same
        // worker, and installed copies kept the old file for good.
        dontCacheBustURLsMatching: HASHED_ASSET,
        // An address in the app's folder opens the page, query and all: a share
        // (./?text=…) works offline too.
        navigateFallback: "index.html",
        // Sends addresses below the app's folder to the app (see the file).
        importScripts: [SW_APP_FOLDER],
        globIgnores: ["**/node_modules/**/*", SW_APP_FOLDER],
      },
    }),
    precompress(),
  ],
  // One entry chunk and no preloaded ones: the module preload polyfill would have nothing to do.
  build: { target: "es2022", modulePreload: { polyfill: false } },
  test: {
    include: ["test/**/*.test.{ts,tsx}"],
    environment: "node",
  },
});
