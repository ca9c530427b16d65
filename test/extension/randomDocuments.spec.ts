// The shortcut with nothing selected, on documents drawn at random from the
// corpus: runs of random formatting in blocks of random kinds. Whatever the
// rules touch, the text is the conversion's, the blocks stay as they were,
// and every letter that no rewrite touches keeps its formatting.
import { expect } from "@playwright/test";
import fc from "fast-check";
import { prose } from "../../scripts/bench/prose.ts";
import { pressShortcut } from "../../scripts/extension/drive.ts";
import { packagedZab } from "../../scripts/packaged-engine.ts";
import { openEditor } from "./editors/bundle.ts";
import { type Block, type EditorName, type Fixture, type Mark, textOf } from "./editors/model.ts";
import { test } from "./extension.ts";

const engine = await packagedZab();
const CORPUS = prose(20_000).replaceAll("\n", "");

const run = fc.record({
  at: fc.nat({ max: CORPUS.length - 20 }),
  length: fc.integer({ min: 1, max: 12 }),
  marks: fc.subarray<Mark>(["bold", "italic", "link https://example.com/"]),
});
const block = fc.record({
  type: fc.constantFrom<Block["type"]>("heading", "paragraph", "item"),
  runs: fc.array(run, { minLength: 1, maxLength: 3 }),
});
/** Documents with their runs cut from the corpus, neighbours of one formatting joined as the editors join them. */
const DOCUMENTS: Block[][] = fc
  .sample(fc.array(block, { minLength: 1, maxLength: 4 }), { numRuns: 12, seed: 20_270_103 })
  .map((blocks) =>
    blocks.map(({ type, runs }) => ({
      type,
      runs: runs.map(({ at, length, marks }) => ({
        text: CORPUS.slice(at, at + length),
        marks: marks.toSorted(),
      })),
    })),
  );

/**
 * Each letter of the document with its formatting, as one line after
 * another; without links in Lexical, which moves what is typed at either
 * end of a link's text out of the link, and letters beside it with it.
 */
const letters = (blocks: Block[], editor: EditorName) =>
  blocks.flatMap((block, index) => [
    ...(index > 0 ? [{ letter: "\n", marks: "" }] : []),
    ...block.runs.flatMap(({ text, marks }) =>
      [...text].flatMap((letter) =>
        // A letter of two code units counts as two, as offsets do.
        Array.from(letter, (unit) => ({
          letter: unit,
          marks: marks
            .filter((mark) => editor !== "Lexical (rich)" || !mark.startsWith("link "))
            .toSorted()
            .join(),
        })),
      ),
    ),
  ]);

// The editors that keep formatting, each model read as its fixture reports it.
const EDITORS: EditorName[] = [
  "ProseMirror",
  "TipTap",
  "Lexical (rich)",
  "Quill",
  "Slate",
  "Draft.js",
  "CKEditor 5",
  "TinyMCE",
  "Trix",
  "editable element",
];

for (const editor of EDITORS) {
  test(`${editor}: random documents keep what the rules do not touch`, async ({
    extension,
    page,
  }) => {
    test.setTimeout(120_000);
    const model = () =>
      page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.blocks());
    for (const document of DOCUMENTS) {
      await openEditor(page, editor, document);
      const original = await model();
      const text = textOf(original);
      const rewrites = engine.rewrites(text);
      if (
        rewrites.length === 0 ||
        rewrites.some(
          (rewrite) =>
            text.slice(rewrite.start, rewrite.end).includes("\n") || rewrite.text.includes("\n"),
        )
      ) {
        continue;
      }
      await page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.select(0, 0));
      await pressShortcut(extension, page);
      const converted = engine.generate(text);
      await expect
        .poll(async () => textOf(await model()), { message: JSON.stringify(document) })
        .toBe(converted);
      const after = await model();
      expect(after.map((block) => block.type)).toEqual(original.map((block) => block.type));
      // Each letter outside every rewrite, where it has moved to, with its formatting.
      const before = letters(original, editor);
      const now = letters(after, editor);
      let shift = 0;
      let next = 0;
      for (const [at, { marks }] of before.entries()) {
        while (next < rewrites.length && (rewrites[next]?.end ?? 0) <= at) {
          const done = rewrites[next];
          if (done) shift += done.text.length - (done.end - done.start);
          next++;
        }
        const inside = rewrites[next] && (rewrites[next]?.start ?? 0) <= at;
        if (!inside)
          expect(now[at + shift]?.marks, `${JSON.stringify(document)} at ${at}`).toBe(marks);
      }
    }
  });
}
