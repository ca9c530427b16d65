import { readFileSync } from "node:fs";

function lines(file: string): string[] {
  return readFileSync(`corpus/${file}`, "utf8")
    .split("\n")
    .filter((line) => line !== "");
}

/** Everyday sentences: the Tatoeba sentences and our own messages with emoji. */
export function everydayLines(): string[] {
  return [...lines("tatoeba-a.txt"), ...lines("messages-with-emoji.txt")];
}

/** The public-domain prose, one paragraph a line. */
export function proseLines(): string[] {
  return [...lines("bocchan.txt"), ...lines("kumono_ito.txt")];
}
