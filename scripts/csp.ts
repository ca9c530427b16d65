import type { Plugin } from "vite";

/**
 * The app's Content-Security-Policy: its own scripts, styles, data, icons and
 * service worker, and nothing else: no inline script, no eval, no plugins,
 * no frames, no forms.
 */
export function contentSecurityPolicy(): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** Puts the policy into the built page. Only there: the dev server needs inline scripts. */
export function cspMeta(): Plugin {
  return {
    name: "kurunu:csp",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy() },
        injectTo: "head-prepend",
      },
    ],
  };
}
