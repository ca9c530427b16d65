// The same table in Firefox: Debian's Firefox ESR, headless, driven through
// its own remote protocol (Marionette), which installs the extension and
// presses its shortcut in the browser's window as a user would. The pages
// come from a server of the test's own on this machine.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { test as base } from "@playwright/test";
import { Marionette } from "../../scripts/extension/marionette.ts";
import { folderOf } from "../../scripts/extension/output.ts";
import { editorPage } from "./editors/bundle.ts";
import type { EditorName } from "./editors/model.ts";
import { editorRows } from "./editors/table.ts";

interface Firefox {
  marionette: Marionette;
  /** Serves `html` at a new address of the test's server, and answers the address. */
  serve(html: string): string;
}

const test = base.extend<object, { firefox: Firefox }>({
  firefox: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const pages = new Map<string, string>();
      const server: Server = createServer((request, response) => {
        response.setHeader("content-type", "text/html; charset=utf-8");
        response.end(pages.get(request.url ?? "") ?? "");
      });
      await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
      const { port } = server.address() as AddressInfo;
      const marionette = await Marionette.launch();
      try {
        await marionette.send("Addon:Install", {
          path: resolve(folderOf("firefox")),
          temporary: true,
        });
        await use({
          marionette,
          serve(html) {
            const path = `/${pages.size}`;
            pages.set(path, html);
            return `http://127.0.0.1:${port}${path}`;
          },
        });
      } finally {
        await marionette.close();
        server.close();
      }
    },
    { scope: "worker", timeout: 60_000 },
  ],
});

/** WebDriver's codes of the keys the table presses. */
const KEY = { Enter: "\uE007", Control: "\uE009", Shift: "\uE008", Alt: "\uE00A" };

const keys = (values: string[]) => [
  ...values.map((value) => ({ type: "keyDown", value })),
  ...values.toReversed().map((value) => ({ type: "keyUp", value })),
];

/** Presses `values` together in the page, or in the browser's window. */
async function press(marionette: Marionette, values: string[], context = "content") {
  await marionette.send("Marionette:SetContext", { value: context });
  await marionette.send("WebDriver:PerformActions", {
    actions: [{ type: "key", id: "keyboard", actions: keys(values) }],
  });
  await marionette.send("WebDriver:ReleaseActions");
}

/** Types `text` in the page, a key for each character. */
async function type(marionette: Marionette, text: string) {
  await marionette.send("Marionette:SetContext", { value: "content" });
  await marionette.send("WebDriver:PerformActions", {
    actions: [
      {
        type: "key",
        id: "keyboard",
        actions: [...text].flatMap((value) => [
          { type: "keyDown", value },
          { type: "keyUp", value },
        ]),
      },
    ],
  });
}

/** The shortcut as the manifest suggests it for Linux. */
const SHORTCUT = [KEY.Alt, KEY.Shift, "K"];

/**
 * Where the conversion does not do in Firefox what typing there does: Slate, whose
 * selection Firefox keeps at the end of the bold run before it, so that a
 * key typed over a selection that starts there, or over the whole run,
 * gets the run's formatting (bold after it, plain over it), where the
 * conversion's edit names its own range, as Chromium's typing does; and
 * ProseMirror and TipTap with everything selected, where Firefox's own
 * edit, which they read back from the page, makes the heading a paragraph
 * (their own typing keeps it).
 */
// biome-ignore format: one case a line
const NOT_AS_TYPED_IN_FIREFOX: { editor: EditorName; shape: string }[] = [
  { editor: "Slate", shape: "part of a paragraph right after bold text" },
  { editor: "Slate", shape: "the whole bold run" },
  { editor: "Slate", shape: "the start of the bold run" },
  { editor: "Slate", shape: "across two paragraphs" },
  { editor: "ProseMirror", shape: "everything" },
  { editor: "TipTap", shape: "everything" },
];

test.describe("in Firefox, the shortcut in an editor converts as typing the conversion would", () => {
  test.describe.configure({ timeout: 60_000 });
  for (const { name, known, run } of editorRows(NOT_AS_TYPED_IN_FIREFOX)) {
    test(name, async ({ firefox: { marionette, serve } }) => {
      test.fail(known, "not yet as typing does");
      await run({
        async open(editor, blocks) {
          await marionette.send("Marionette:SetContext", { value: "content" });
          await marionette.send("WebDriver:Navigate", {
            url: serve(await editorPage(editor, blocks)),
          });
        },
        fixture: async (call) =>
          // The page's own objects, through the wrapper that keeps a driver's script apart.
          JSON.parse(
            (await marionette.run(
              `const page = window.wrappedJSObject ?? window;
              return page.JSON.stringify(page.fixture.${call}) ?? "null";`,
            )) as string,
          ),
        type: (text) => type(marionette, text),
        press: (key) => press(marionette, key === "Undo" ? [KEY.Control, "z"] : [KEY.Enter]),
        shortcut: () => press(marionette, SHORTCUT, "chrome"),
      });
    });
  }
});
