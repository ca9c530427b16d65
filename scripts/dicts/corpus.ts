import { readFileSync } from "node:fs";

function lines(file: string): string[] {
  return readFileSync(`corpus/${file}`, "utf8")
    .split("\n")
    .filter((line) => line !== "");
}

/** Everyday sentences from Tatoeba. */
export const tatoebaLines = (): string[] => lines("tatoeba-a.txt");

/** Our own messages with emoji. */
export const messageLines = (): string[] => lines("messages-with-emoji.txt");

/** Everyday sentences: the Tatoeba sentences, then our own messages with emoji. */
export function everydayLines(): string[] {
  return [...tatoebaLines(), ...messageLines()];
}

/** The public-domain prose, one paragraph a line. */
export function proseLines(): string[] {
  return [...lines("bocchan.txt"), ...lines("kumono_ito.txt")];
}
