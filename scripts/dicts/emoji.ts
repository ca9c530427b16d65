import data from "emojibase-data/zh/data.json" with { type: "json" };
import { escapePattern, type Rule } from "./pattern.ts";

interface Emoji {
  emoji: string;
  label: string;
}

/** Every emoji of the data set with its CLDR short name, skin tones included. */
export function emojiList(): Emoji[] {
  const list: Emoji[] = [];
  for (const entry of data) {
    // Entries without a group are the lone regional indicators, which are
    // only halves of flags.
    if (entry.group === undefined) continue;
    list.push(entry);
    for (const skin of entry.skins ?? []) list.push(skin);
  }
  return list;
}

const VS16 = "\uFE0F";

/**
 * The pattern of one emoji: literal code units, with every U+FE0F optional so
 * that the text form ("❤") matches as well as the emoji form ("❤️"). The
 * escapes keep the invisible joiners readable in the file.
 */
export function emojiPattern(emoji: string): string {
  return emoji
    .split(VS16)
    .map((part) => escapePattern(part).replaceAll("\u200D", "\\u200D"))
    .join("\\uFE0F?");
}

/**
 * Longest sequences first, so that a family, a flag or a toned hand is
 * replaced whole before its parts could be; ties keep the data set's order.
 */
export function emojiRules(): Rule[] {
  return emojiList()
    .map((entry, index) => ({ entry, index, units: entry.emoji.replaceAll(VS16, "").length }))
    .sort((a, b) => b.units - a.units || a.index - b.index)
    .map(({ entry }) => [emojiPattern(entry.emoji), `[${entry.label}]`] as const);
}
