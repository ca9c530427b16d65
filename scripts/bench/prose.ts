import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The benchmarks' sizes of input, in code units. */
export const SIZES = [1_000, 10_000, 100_000];

/** Real prose of `length` code units, paragraphs and all: the corpus, repeated as needed. */
export function prose(length: number): string {
  const corpus = ["bocchan.txt", "kumono_ito.txt", "tatoeba-a.txt"]
    .map((file) => readFileSync(join("corpus", file), "utf8"))
    .join("\n");
  let text = corpus;
  while (text.length < length) text += `\n${corpus}`;
  return text.slice(0, length);
}
