import { useLayoutEffect, useRef, useState } from "react";
import { SHARE_TARGET_FIELDS, type SharedFields, usePlatform } from "../platform/index.ts";

/**
 * The most a share or a link puts into the input box, in UTF-16 code units: a
 * whole novel (坊っちゃん is 89,000). A longer text is cut here, with a notice.
 */
export const SHARED_TEXT_LIMIT = 100_000;

// The digits are grouped here rather than by toLocaleString, whose first call
// loads the number formats: a tenth of a second of a phone's start-up.
export const CUT_NOTICE = `Shared text cut to ${String(SHARED_TEXT_LIMIT).replace(/\B(?=(\d{3})+$)/g, ",")} characters`;

/**
 * The input text for the fields of a share. Apps fill them differently: a
 * chat puts its message in `text`, a browser the page title in `title` and
 * its address in `text` or `url`, some apps the text in `title` alone, some
 * the same link in `text` and in `url`. So:
 *
 * 1. The fields are taken in the order title, text, url; an empty one is left out.
 * 2. A field that another one already holds is left out: one whose text, less
 *    the white space around it, lies within a longer field, or equals an
 *    earlier field. So a field of white space alone is kept only when no
 *    field holds more, and then only the first.
 * 3. The fields left are joined by line breaks, each as it arrived.
 * 4. Line breaks become "\n", as the input box would make them.
 *
 * ("記事", "https://a.example/", "") gives "記事\nhttps://a.example/";
 * ("", "読んで https://a.example/", "https://a.example/") gives "読んで https://a.example/".
 */
export function combineSharedFields(fields: SharedFields): string {
  const parts = SHARE_TARGET_FIELDS.map((name) => fields[name]).filter((part) => part !== "");
  const cores = parts.map((part) => part.trim());
  const heldElsewhere = (core: string, index: number) =>
    cores.some(
      (other, at) =>
        at !== index && other.includes(core) && (other.length > core.length || at < index),
    );
  return parts
    .filter((part, index) => !heldElsewhere(part.trim(), index))
    .join("\n")
    .replace(/\r\n?/g, "\n");
}

/** The text cut to the limit, never between the two halves of a surrogate pair. */
export function cutToLimit(text: string): { text: string; cut: boolean } {
  if (text.length <= SHARED_TEXT_LIMIT) return { text, cut: false };
  const last = text.charCodeAt(SHARED_TEXT_LIMIT - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? SHARED_TEXT_LIMIT - 1 : SHARED_TEXT_LIMIT;
  return { text: text.slice(0, end), cut: true };
}

/**
 * Hands a text that a share or a link brought in the address to `receive`,
 * once, as the boxes first show: until the dictionaries are ready there are
 * no boxes, and the engine would give the text back unconverted. Only then
 * is the address cleaned, so a reload before it loses nothing. Answers
 * whether the address brings a text.
 */
export function useSharedText(receive: (text: string) => void): boolean {
  const platform = usePlatform();
  const [arrival] = useState(() => {
    const fields = platform.readSharedFields();
    return fields && cutToLimit(combineSharedFields(fields));
  });
  const latest = useRef(receive);
  latest.current = receive;
  const taken = useRef(false);
  // Before the first paint of the boxes, so they never show without the text.
  useLayoutEffect(() => {
    if (arrival === null || taken.current) return;
    taken.current = true;
    if (arrival.text !== "") latest.current(arrival.text);
    if (arrival.cut) platform.notify(CUT_NOTICE);
    platform.forgetSharedFields();
  }, [arrival, platform]);
  return arrival !== null && arrival.text !== "";
}
