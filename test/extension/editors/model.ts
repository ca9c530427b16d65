// What every editor fixture answers about its own model, in one shape: the
// document as lines of formatted runs, and the selection as offsets in its
// text (the lines joined by "\n").

export type Mark = "bold" | "italic" | `link ${string}`;
export interface Run {
  text: string;
  marks: Mark[];
}
export type BlockType = "heading" | "paragraph" | "item";
export interface Block {
  type: BlockType;
  runs: Run[];
}

/** The editors the fixture pages hold, and the fields the browser edits by itself. */
export const EDITORS = [
  "ProseMirror",
  "TipTap",
  "Lexical (rich)",
  "Lexical (plain)",
  "Quill",
  "Slate",
  "Draft.js",
  "CodeMirror",
  "CKEditor 5",
  "TinyMCE",
  "Trix",
  "editable element",
  "textarea",
] as const;
export type EditorName = (typeof EDITORS)[number];

export interface Fixture {
  /** The editor's model, adjacent runs of the same marks joined. */
  blocks(): Block[];
  /** The selection's start and end in the text of `blocks`. */
  selection(): [number, number];
  /** Selects from `from` to `to` in the text of `blocks`, through the editor's own API. */
  select(from: number, to: number): void;
}

export const textOf = (blocks: readonly Block[]): string =>
  blocks.map((block) => block.runs.map((run) => run.text).join("")).join("\n");

/** The runs given, empty ones left out and neighbours of the same marks joined; marks sorted. */
export function joinRuns(runs: readonly Run[]): Run[] {
  const joined: Run[] = [];
  for (const { text, marks } of runs) {
    if (text === "") continue;
    const sorted = marks.toSorted();
    const last = joined.at(-1);
    if (last && last.marks.join() === sorted.join()) last.text += text;
    else joined.push({ text, marks: sorted });
  }
  return joined;
}

/** Where `offset` of the text falls, given every block's length: the block, and the offset in its text. */
export function locate(lengths: readonly number[], offset: number): [number, number] {
  let rest = offset;
  for (const [index, length] of lengths.entries()) {
    if (rest <= length) return [index, rest];
    rest -= length + 1;
  }
  throw new RangeError(`Offset ${offset} is past the text`);
}

/** The offset in the text of a place in block `index`, given every block's length. */
export const offsetOf = (lengths: readonly number[], index: number, inBlock: number): number =>
  lengths.slice(0, index).reduce((sum, length) => sum + length + 1, 0) + inBlock;
