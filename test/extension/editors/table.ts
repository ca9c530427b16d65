// The table of editors and selections that the shortcut is tried on, in
// each browser: what it leaves in the editor's own model, against what
// typing the conversion over the same selection leaves there.
import { expect } from "@playwright/test";
import { convert } from "../../e2e/app.ts";
import { type Block, EDITORS, type EditorName, textOf } from "./model.ts";

// A heading, a paragraph with a bold run, a plain one, and a list whose last item is a link.
// biome-ignore format: one block a line
export const DOCUMENT: Block[] = [
  { type: "heading", runs: [{ text: "今日の予定", marks: [] }] },
  { type: "paragraph", runs: [{ text: "昨日", marks: [] }, { text: "東京の友達", marks: ["bold"] }, { text: "に会いました", marks: [] }] },
  { type: "paragraph", runs: [{ text: "明日はありがとうございます", marks: [] }] },
  { type: "item", runs: [{ text: "おはようございます", marks: [] }] },
  { type: "item", runs: [{ text: "こんにちは", marks: ["link https://example.com/"] }] },
];
const TEXT = textOf(DOCUMENT);

// The selection, by the text it holds; or the caret's place, before `‸`'s text, for nothing selected.
// biome-ignore format: one shape a line
const SHAPES: ({ name: string } & ({ selected: string } | { caretBefore: string }))[] = [
  { name: "part of a paragraph right after bold text", selected: "に会い" },
  { name: "the whole bold run", selected: "東京の友達" },
  { name: "the start of the bold run", selected: "東京" },
  { name: "across two paragraphs", selected: "に会いました\n明日は" },
  { name: "everything", selected: TEXT },
  { name: "nothing, the caret in a paragraph", caretBefore: "はありがとう" },
];

/**
 * The editors whose history takes a quick run of edits as one step. Slate
 * joins only the edits of one task, and Lexical only typing in one place;
 * each edit they take must be drawn before the next can be placed, as in
 * CKEditor and Trix, which keep each apart, and the browser's own history
 * (an editable element's) keeps each edit apart. TinyMCE takes the run as
 * one step where it hears of it as of a spelling correction.
 */
const GROUPS_EDITS: EditorName[] = [
  "ProseMirror",
  "TipTap",
  "Quill",
  "CodeMirror",
  "TinyMCE",
  "textarea",
];

/** What a browser's test does in a page: the same for every browser, each its own way. */
export interface Driver {
  /** Opens a page holding `editor` with the document `blocks`, its fixture ready. */
  open(editor: EditorName, blocks: readonly Block[]): Promise<void>;
  /** Answers `call` of the page's fixture: "blocks()", "selection()", "select(1, 2)". */
  fixture<T>(call: string): Promise<T>;
  /** Types `text` where the selection is, as a keyboard or an input method would. */
  type(text: string): Promise<void>;
  press(key: "Enter" | "Undo"): Promise<void>;
  /** Presses the extension's shortcut, and waits no further. */
  shortcut(): Promise<void>;
  /** The extension's notice on the page, "" where there is none. */
  notice(): Promise<string>;
}

/**
 * Where the conversion does not yet do what typing does. It breaks a line
 * as the browser's Enter does (a beforeinput of "insertParagraph", then
 * the browser's own command), never with a key the page reads, which in a
 * chat composer would send the message.
 */
// biome-ignore format: one case a line
export const NOT_AS_TYPED: { editor: EditorName; shape: string }[] = [];

/**
 * The document with each run converted alone: where no rule spans runs, the
 * conversion in place. Lexical puts what is typed over the whole text of a
 * link outside the link, however it is typed.
 */
const convertedRuns = (blocks: Block[], editor: EditorName): Block[] =>
  blocks.map(({ type, runs }) => ({
    type,
    runs: runs.map(({ text, marks }) => ({
      text: convert(text),
      marks:
        editor === "Lexical (rich)" && convert(text) !== text
          ? marks.filter((mark) => !mark.startsWith("link "))
          : marks,
    })),
  }));

/** One row of the table: its name, whether it is `known` not to do what typing does yet, and its test. */
export interface Row {
  name: string;
  known: boolean;
  run(driver: Driver): Promise<void>;
}

/** The table's rows; `known` lists where the conversion does not yet do what typing does. */
export function editorRows(known: readonly { editor: EditorName; shape: string }[]): Row[] {
  return EDITORS.flatMap((editor) =>
    SHAPES.map((shape) => ({
      name: `${editor}: ${shape.name}`,
      known: known.some((row) => row.editor === editor && row.shape === shape.name),
      run: async (driver: Driver) => {
        await driver.open(editor, DOCUMENT);
        const model = {
          blocks: () => driver.fixture<Block[]>("blocks()"),
          selection: () => driver.fixture<[number, number]>("selection()"),
          select: (from: number, to: number) => driver.fixture(`select(${from}, ${to})`),
        };
        const original = await model.blocks();
        let expected: Block[];
        let caret: number;
        if ("selected" in shape) {
          const from = TEXT.indexOf(shape.selected);
          const to = from + shape.selected.length;
          const converted = convert(shape.selected);
          expect(converted).not.toBe(shape.selected);
          // The typing to match: the conversion typed over the same selection, a line at a time,
          // each key a moment after the last, as a person's come: an editor that draws what it
          // took a frame later (Trix) places the next where it drew the caret.
          await model.select(from, to);
          const aMoment = () => new Promise((resolve) => setTimeout(resolve, 100));
          for (const [index, line] of converted.split("\n").entries()) {
            if (index > 0) {
              await driver.press("Enter");
              await aMoment();
            }
            await driver.type(line);
            await aMoment();
          }
          await expect.poll(async () => textOf(await model.blocks())).not.toBe(TEXT);
          expected = await model.blocks();
          caret = from + converted.length;
          await driver.open(editor, DOCUMENT);
          await model.select(from, to);
        } else {
          // Every run converts alone as in the whole text, so untouched formatting is known.
          expect(textOf(convertedRuns(original, editor))).toBe(convert(TEXT));
          expected = convertedRuns(original, editor);
          caret = convert(TEXT).length;
          const at = TEXT.indexOf(shape.caretBefore);
          await model.select(at, at);
        }

        await driver.shortcut();
        await expect.poll(async () => textOf(await model.blocks())).toBe(textOf(expected));
        expect(await model.blocks()).toEqual(expected);
        await expect.poll(() => model.selection()).toEqual([caret, caret]);

        await driver.press("Undo");
        // Elsewhere one step back for each edit, as many as it takes.
        const steps = GROUPS_EDITS.includes(editor) ? 0 : 40;
        for (let step = 0; step < steps; step++) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          if (JSON.stringify(await model.blocks()) === JSON.stringify(original)) break;
          await driver.press("Undo");
        }
        await expect.poll(() => model.blocks()).toEqual(original);
      },
    })),
  );
}

/** A document far longer than the view, of which CodeMirror draws only the lines in view. */
const LONG: Block[] = Array.from({ length: 1_000 }, (_, index) => ({
  type: "paragraph",
  runs: [{ text: `${index + 1}. ${textOf(DOCUMENT).replaceAll("\n", "")}`, marks: [] }],
}));
const LONG_TEXT = textOf(LONG);

// The selection in the long document; the notice where nothing changes, or none where the whole
// text is converted.
// biome-ignore format: one shape a line
const UNDRAWN_SHAPES: { name: string; from: number; to: number; notice?: string }[] = [
  { name: "nothing selected", from: 5, to: 5 },
  { name: "everything", from: 0, to: LONG_TEXT.length },
  { name: "from the first line into lines not drawn", from: 5, to: LONG_TEXT.length - 5, notice: "This editor shows only part of the selection: select all of its text, or only what it shows. Nothing was changed" },
];

/**
 * CodeMirror in a document far longer than the view: its whole text is
 * converted, as the editor itself hands it over, or nothing changes and
 * the notice says why; never only the lines drawn.
 */
export const undrawnRows = (): Row[] =>
  UNDRAWN_SHAPES.map(({ name, from, to, notice }) => ({
    name: `CodeMirror, a document far longer than the view: ${name}`,
    known: false,
    run: async (driver: Driver) => {
      await driver.open("CodeMirror", LONG);
      const text = async () => textOf(await driver.fixture<Block[]>("blocks()"));
      const selection = () => driver.fixture<[number, number]>("selection()");
      expect(await text()).toBe(LONG_TEXT);
      await driver.fixture(`select(${from}, ${to})`);
      await driver.shortcut();
      if (notice) {
        await expect.poll(() => driver.notice()).toBe(notice);
        expect(await text()).toBe(LONG_TEXT);
        expect(await selection()).toEqual([from, to]);
        return;
      }
      const converted = convert(LONG_TEXT);
      await expect.poll(text, { timeout: 15_000 }).toBe(converted);
      await expect.poll(selection).toEqual([converted.length, converted.length]);
      await driver.press("Undo");
      await expect.poll(text).toBe(LONG_TEXT);
    },
  }));
