// What the worker asks of a page, and what the page answers: the words of
// both sides, with no code, so the worker's bundle takes nothing of the page's.
// A rewrite is the engine's, in the text that a "take" found.

import type { Rewrite } from "../../../../package/src/index.ts";

export type { Rewrite };

/** The notices, by their names in _locales: every message but the menu entry's and the shortcut's. */
export type Notice = Exclude<
  keyof typeof import("../../_locales/en/messages.json"),
  "menuTitle" | "commandDescription"
>;

/**
 * The most a "take" may find, in UTF-16 code units: `limit` where the text
 * goes back in one edit, or in the text nodes themselves; `editsLimit` in
 * an editable element where each rewrite, or each line, is an edit of its own.
 */
export interface Limits {
  limit: number;
  editsLimit: number;
}

export type PageRequest =
  | ({ step: "take" } & Limits)
  | { step: "put"; rewrites: readonly Rewrite[] }
  | { step: "tell"; notice: Notice; substitutions?: string[]; noticeMs: number };

/**
 * What a "take" found. "selection": text to replace by its conversion;
 * "whole": a field's whole text, to change by the rewrites of its
 * conversion; "copy": text to convert onto the clipboard, with the notice
 * that says why; otherwise nothing to convert, and the notice that says why.
 */
export type Taken =
  | { kind: "selection" | "whole"; text: string }
  | { kind: "copy"; text: string; notice: Notice }
  | { kind: "refused"; notice: Notice; substitutions?: string[] };

/**
 * What a "put" did: all done; or nothing, and the conversion goes on the
 * clipboard, with the notice that says why; or nothing, and a notice says why.
 */
export type Put =
  | { kind: "done" }
  | { kind: "copy"; notice: Notice; substitutions?: string[] }
  | { kind: "tell"; notice: Notice };
