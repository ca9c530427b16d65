import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The benchmarks' sizes of input, in code units. */
export const SIZES = [1_000, 10_000, 100_000];

const read = (file: string) => readFileSync(join("corpus", file), "utf8");

/** `text`, repeated as needed, cut at `length` code units. */
function repeated(text: string, length: number, between: string): string {
  let whole = text;
  while (whole.length < length) whole += `${between}${text}`;
  return whole.slice(0, length);
}

/** Real prose of `length` code units, paragraphs and all: the corpus, repeated as needed. */
export function prose(length: number): string {
  const corpus = ["bocchan.txt", "kumono_ito.txt", "tatoeba-a.txt"].map(read).join("\n");
  return repeated(corpus, length, "\n");
}

/**
 * Prose laid out as an article or a long post is: the novel's paragraphs in
 * lines of two sentences (most of them 20 to 100 code units long), an empty
 * line between paragraphs. Many more line breaks than `prose`, which keeps
 * each paragraph on one line.
 */
export function article(length: number): string {
  const paragraphs = read("bocchan.txt")
    .split("\n")
    .filter((paragraph) => paragraph.trim() !== "")
    .map((paragraph) => {
      const sentences = paragraph.match(/[^。！？]+[。！？」]*/g) ?? [paragraph];
      const lines: string[] = [];
      for (let i = 0; i < sentences.length; i += 2) lines.push(sentences.slice(i, i + 2).join(""));
      return lines.join("\n");
    });
  return repeated(paragraphs.join("\n\n"), length, "\n\n");
}

/**
 * Chat between prose: the novel's lines with a line of the chat messages,
 * emoji and all, after every fourth, repeated as needed and cut at `length`
 * code units.
 */
export function mixed(length: number): string {
  const novel = read("bocchan.txt").split("\n");
  const chat = read("messages-with-emoji.txt")
    .split("\n")
    .filter((message) => message !== "");
  const lines: string[] = [];
  novel.forEach((line, i) => {
    lines.push(line);
    if (i % 4 === 3) lines.push(chat[((i - 3) / 4) % chat.length] as string);
  });
  return repeated(lines.join("\n"), length, "\n");
}

/**
 * A checklist as people keep one in a note: each line an emoji mark and an
 * item, the sentences of the Tatoeba file, repeated as needed and cut at
 * `length` code units.
 */
export function checklist(length: number): string {
  const marks = ["✅", "☑️", "⬜", "📌", "✔️", "🔲"];
  const items = read("tatoeba-a.txt")
    .split("\n")
    .filter((line) => line !== "");
  return repeated(
    items.map((item, i) => `${marks[i % marks.length]} ${item}`).join("\n"),
    length,
    "\n",
  );
}

/**
 * A technical note, as a README or a chat about code is written: sentences
 * with code spans between them, fenced blocks of code with Japanese names,
 * strings and comments, web addresses and paths. Made of the Tatoeba
 * sentences, repeated as needed and cut at `length` code units.
 */
export function technicalNote(length: number): string {
  const sentences = read("tatoeba-a.txt")
    .split("\n")
    .filter((line) => line !== "");
  const word = (i: number) => (sentences[i % sentences.length] as string).slice(0, 4);
  const blocks: string[] = [];
  for (let i = 0; i + 4 < sentences.length; i += 5) {
    const [a, b, c, d, e] = sentences.slice(i, i + 5) as [string, string, string, string, string];
    blocks.push(
      `${a}\`const 名前 = "${word(i)}";\` と \`let 件数 = 0;\` を見て、${b}`,
      "```js",
      `const 名前 = "${c}";`,
      `// ${d}`,
      "function 挨拶(相手) {",
      `  return \`\${相手}さん、${word(i + 1)}\`; // 挨拶する`,
      "}",
      "```",
      `詳しくは https://ja.wikipedia.org/wiki/${word(i + 2)} と ~/プロジェクト/${word(i + 3)}/設定.json を参照。${e}`,
    );
  }
  return repeated(blocks.join("\n"), length, "\n");
}
