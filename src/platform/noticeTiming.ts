/**
 * How long a notice stays on screen, whatever the pointer or a finger does
 * meanwhile: the app's, and the extension's on a page. A module of its own,
 * so that the extension's worker can read it without the notices' UI runtime.
 */
export const NOTICE_MS = 2000;
