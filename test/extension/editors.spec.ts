// The shortcut in the editors people write in, in Chromium, each page built
// from the editor's own package.
import { pressShortcut } from "../../scripts/extension/drive.ts";
import { openEditor } from "./editors/bundle.ts";
import { editorRows, NOT_AS_TYPED, undrawnRows } from "./editors/table.ts";
import { noticeText, test } from "./extension.ts";

test.describe("the shortcut in an editor converts as typing the conversion would", () => {
  for (const { name, known, run } of [...editorRows(NOT_AS_TYPED), ...undrawnRows()]) {
    test(name, async ({ extension, page }) => {
      test.fail(known, "not yet as typing does");
      await run({
        open: (editor, blocks) => openEditor(page, editor, blocks),
        fixture: (call) => page.evaluate(`window.fixture.${call}`),
        type: (text) => page.keyboard.insertText(text),
        press: (key) => page.keyboard.press(key === "Undo" ? "Control+z" : key),
        shortcut: async () => void (await pressShortcut(extension, page)),
        notice: () => noticeText(page),
      });
    });
  }
});
