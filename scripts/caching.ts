/** The built files whose names Vite made from their content: new content comes under a new name. */
export const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/;

/**
 * How long a browser may use a built file (a path relative to the build)
 * without asking the server again: a hashed file for good; every other file
 * (the page, the dictionaries, the manifest, the service worker) is asked
 * for again each time, and comes again only where it changed.
 */
export function cacheControlOf(path: string): string {
  return HASHED_ASSET.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}
