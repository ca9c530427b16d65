import pkg from "../../package.json" with { type: "json" };
import { CONVERT_COMMAND } from "../../src/extension/command.ts";
import { contentSecurityPolicy } from "../csp.ts";

/** The browsers the extension is built for: one manifest each, the rest of the files shared. */
export const BROWSERS = ["chromium", "firefox"] as const;
export type Browser = (typeof BROWSERS)[number];

/** The sizes the toolbar, the menu and the extensions page draw the icon at. */
export const ICON_SIZES = [16, 32, 48, 128] as const;
export const iconPath = (size: number): string => `icons/${size}.png`;

/**
 * What the extension may do, and why each: nothing on a page until the user
 * asks there, and then only in that tab.
 */
// biome-ignore format: one permission a line
export const PERMISSIONS = {
  chromium: [
    "activeTab",      // the tab where the menu entry or the shortcut was used, until it navigates
    "scripting",      // to read the selection there and put its conversion in its place
    "contextMenus",   // the menu entry
    "clipboardWrite", // the conversion of text that cannot be edited goes to the clipboard, where no click has just happened
    "offscreen",      // the document that writes the clipboard: a service worker has none
  ],
  // Firefox's background is a page, which writes the clipboard itself.
  firefox: ["activeTab", "scripting", "contextMenus", "clipboardWrite"],
} as const satisfies Record<Browser, readonly string[]>;

const icons = Object.fromEntries(ICON_SIZES.map((size) => [String(size), iconPath(size)]));

/**
 * The manifest. Chromium runs the background as a service worker; Firefox
 * has none for extensions, and runs the same file as an event page.
 */
export function manifestFor(browser: Browser): Record<string, unknown> {
  return {
    manifest_version: 3,
    name: "Kurunu",
    version: pkg.version,
    description: pkg.description,
    homepage_url: pkg.homepage,
    default_locale: "en",
    icons,
    action: { default_title: "Kurunu", default_popup: "popup.html", default_icon: icons },
    background: {
      ...(browser === "chromium"
        ? { service_worker: "background.js" }
        : { scripts: ["background.js"] }),
      type: "module",
    },
    permissions: [...PERMISSIONS[browser]],
    commands: {
      [CONVERT_COMMAND]: {
        // Used by no browser: Alt+Shift+K types nothing on Windows or Linux.
        // On a Mac, Option+Shift+K types a character, so Control there.
        suggested_key: { default: "Alt+Shift+K", mac: "MacCtrl+Shift+K" },
        description: "__MSG_commandDescription__",
      },
    },
    // The popup and the worker load and reach nothing but the extension's own files.
    content_security_policy: { extension_pages: contentSecurityPolicy() },
    ...(browser === "firefox" && {
      browser_specific_settings: {
        gecko: {
          id: `kurunu@${new URL(pkg.homepage).hostname}`,
          // The first to read the declaration that nothing is collected.
          strict_min_version: "140.0",
          data_collection_permissions: { required: ["none"] },
        },
      },
    }),
  };
}
