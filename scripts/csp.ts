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

/**
 * The policy as a response header. A header can also refuse every frame that
 * would put the app inside another site's page, which a meta tag cannot.
 */
export function headerPolicy(): string {
  return `${contentSecurityPolicy()}; frame-ancestors 'none'`;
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

/**
 * Writes the header policy into the build for static hosts that read headers
 * from a file: `_headers` (Netlify, Cloudflare Pages) and `.htaccess` (Apache
 * with mod_headers). Neither is precached: the service worker has no use for them.
 */
export function staticHostHeaders(): Plugin {
  return {
    name: "kurunu:static-host-headers",
    apply: "build",
    generateBundle() {
      const policy = headerPolicy();
      this.emitFile({
        type: "asset",
        fileName: "_headers",
        source: `/*\n  Content-Security-Policy: ${policy}\n`,
      });
      this.emitFile({
        type: "asset",
        fileName: ".htaccess",
        source: `<IfModule mod_headers.c>\n  Header always set Content-Security-Policy "${policy}"\n</IfModule>\n`,
      });
    },
  };
}
