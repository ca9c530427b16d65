// The same table in Firefox: Debian's Firefox ESR, headless, driven through
// its own remote protocol (Marionette), which installs the extension and
// presses its shortcut in the browser's window as a user would. The pages
// come from a server of the test's own on this machine.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { test as base, expect } from "@playwright/test";
import { Marionette } from "../../scripts/extension/marionette.ts";
import { folderOf } from "../../scripts/extension/output.ts";
import { convert } from "../e2e/app.ts";
import { editorPage } from "./editors/bundle.ts";
import type { EditorName } from "./editors/model.ts";
import { editorRows, undrawnRows } from "./editors/table.ts";
import { CLOSED_FIELD, fieldPage, OUT_OF_SIGHT, REFUSED, TEXT, UNDRAWN } from "./fields.ts";

interface Firefox {
  marionette: Marionette;
  /**
   * Serves `html` at a new address of the test's server, and answers the
   * address: on 127.0.0.1, or on `localhost`, another site for the browser.
   */
  serve(html: string, host?: "127.0.0.1" | "localhost"): string;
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
          serve(html, host = "127.0.0.1") {
            const path = `/${pages.size}`;
            pages.set(path, html);
            return `http://${host}:${port}${path}`;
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
 * (their own typing keeps it). TinyMCE too, whose typing in Firefox right
 * after the bold run is bold. And Trix across two paragraphs, where the
 * line after the break lands before the break (Trix takes the break into
 * its model and draws it later, and places the line against the element
 * the browser's edit left): the notice says that the page changed the text,
 * and the conversion is on the clipboard.
 */
// biome-ignore format: one case a line
const NOT_AS_TYPED_IN_FIREFOX: { editor: EditorName; shape: string }[] = [
  { editor: "Slate", shape: "part of a paragraph right after bold text" },
  { editor: "Slate", shape: "the whole bold run" },
  { editor: "Slate", shape: "the start of the bold run" },
  { editor: "Slate", shape: "across two paragraphs" },
  { editor: "ProseMirror", shape: "everything" },
  { editor: "TipTap", shape: "everything" },
  { editor: "TinyMCE", shape: "part of a paragraph right after bold text" },
  { editor: "Trix", shape: "across two paragraphs" },
];

test.describe("in Firefox, the shortcut in an editor converts as typing the conversion would", () => {
  test.describe.configure({ timeout: 60_000 });
  for (const { name, known, run } of [...editorRows(NOT_AS_TYPED_IN_FIREFOX), ...undrawnRows()]) {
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
        notice: async () => String(await noticeText(marionette)),
      });
    });
  }
});

/** The extension's notice on the page, read with the browser's rights: it sits in a closed shadow root. */
const noticeText = (marionette: Marionette) =>
  marionette.run(
    `const notice = document.querySelector("kurunu-notice");
    return notice?.openOrClosedShadowRoot?.textContent ?? "";`,
    [],
    "system",
  );

/** The clipboard's text, as the browser holds it. */
const clipboardText = (marionette: Marionette) =>
  marionette.run(
    `const transfer = Cc["@mozilla.org/widget/transferable;1"].createInstance(Ci.nsITransferable);
    transfer.init(null);
    transfer.addDataFlavor("text/plain");
    Services.clipboard.getData(transfer, Services.clipboard.kGlobalClipboard, null);
    const data = {};
    transfer.getTransferData("text/plain", data);
    return data.value.QueryInterface(Ci.nsISupportsString).data;`,
    [],
    "chrome",
  );

const writeClipboard = (marionette: Marionette, text: string) =>
  marionette.run(
    `Cc["@mozilla.org/widget/clipboardhelper;1"].getService(Ci.nsIClipboardHelper).copyString(args[0]);`,
    [text],
    "chrome",
  );

/** Opens a page whose frame, of `host`, holds a textarea with TEXT, and focuses the textarea. */
async function openFramed(firefox: Firefox, host: "127.0.0.1" | "localhost") {
  const { marionette, serve } = firefox;
  const frame = serve(fieldPage(`<textarea id="field">${TEXT}</textarea>`), host);
  await openField(firefox, `<!doctype html><meta charset="utf-8"><iframe src="${frame}"></iframe>`);
  await inFrame(marionette, `document.getElementById("field").focus();`);
}

/** Runs `script` in the page's frame. */
async function inFrame(marionette: Marionette, script: string): Promise<unknown> {
  await marionette.send("Marionette:SetContext", { value: "content" });
  const { value: frame } = (await marionette.send("WebDriver:FindElement", {
    using: "css selector",
    value: "iframe",
  })) as { value: object };
  await marionette.send("WebDriver:SwitchToFrame", { element: Object.values(frame)[0] });
  try {
    return await marionette.run(script);
  } finally {
    await marionette.send("WebDriver:SwitchToParentFrame");
  }
}

/** Opens `html` and focuses its `#field`. */
async function openField({ marionette, serve }: Firefox, html: string) {
  await marionette.send("Marionette:SetContext", { value: "content" });
  await marionette.send("WebDriver:Navigate", { url: serve(html) });
  await marionette.run(`document.getElementById("field")?.focus();`);
}

const fieldText = (marionette: Marionette) =>
  marionette.run(`const field = document.getElementById("field");
    return "value" in field ? field.value : field.innerText;`);

test.describe("in Firefox, where the text cannot go in as it stands", () => {
  test.describe.configure({ timeout: 60_000 });
  for (const { name, field, script, text, notice } of REFUSED) {
    test(`${name}: the conversion goes to the clipboard, and the notice says why`, async ({
      firefox,
    }) => {
      const { marionette } = firefox;
      await openField(firefox, fieldPage(field, script));
      await press(marionette, SHORTCUT, "chrome");
      // A page that refuses is given the time to draw late what it may have taken.
      await expect.poll(() => noticeText(marionette), { timeout: 15_000 }).toBe(notice);
      expect(await clipboardText(marionette)).toBe(convert(text));
      expect(await fieldText(marionette)).toBe(text);
    });
  }

  test("an editor that has drawn only some of its text and hands over none of the rest: nothing changes, and the notice says why", async ({
    firefox,
  }) => {
    const { marionette } = firefox;
    await openField(firefox, fieldPage(UNDRAWN.field));
    const before = await fieldText(marionette);
    await press(marionette, SHORTCUT, "chrome");
    await expect.poll(() => noticeText(marionette)).toBe(UNDRAWN.notice);
    expect(await fieldText(marionette)).toBe(before);
  });

  test("a field inside a closed shadow root stays as it was; its conversion goes to the clipboard", async ({
    firefox,
  }) => {
    const { marionette } = firefox;
    await openField(firefox, CLOSED_FIELD);
    await press(marionette, SHORTCUT, "chrome");
    await expect
      .poll(() => noticeText(marionette))
      .toBe("This field keeps extensions out: converted text copied instead");
    expect(await clipboardText(marionette)).toBe(convert(TEXT));
    expect(await marionette.run(`return (window.wrappedJSObject ?? window).inside();`)).toBe(TEXT);
  });

  for (const { name, from, to, notice, clipboard } of OUT_OF_SIGHT.cases) {
    test(`an editor's way in for typing, out of sight: ${name}; the field is left as it was`, async ({
      firefox,
    }) => {
      const { marionette } = firefox;
      await writeClipboard(marionette, "before");
      await openField(firefox, fieldPage(OUT_OF_SIGHT.field));
      await marionette.run(`document.getElementById("field").setSelectionRange(${from}, ${to});`);
      await press(marionette, SHORTCUT, "chrome");
      await expect.poll(() => noticeText(marionette)).toBe(notice);
      expect(await clipboardText(marionette)).toBe(clipboard ?? convert(TEXT));
      expect(await fieldText(marionette)).toBe(TEXT);
    });
  }

  test("a password field is neither read nor converted, the clipboard left alone", async ({
    firefox,
  }) => {
    const { marionette } = firefox;
    await writeClipboard(marionette, "what the user copied");
    await openField(firefox, fieldPage(`<input id="field" type="password" value="${TEXT}">`));
    await marionette.run(`document.getElementById("field").select();`);
    await press(marionette, SHORTCUT, "chrome");
    await expect.poll(() => noticeText(marionette)).toBe("Kurunu never reads password fields");
    expect(await clipboardText(marionette)).toBe("what the user copied");
  });

  test("in a frame of another site, the shortcut says to use the menu", async ({ firefox }) => {
    const { marionette, serve } = firefox;
    const frame = serve(fieldPage(`<textarea id="field">${TEXT}</textarea>`), "localhost");
    await openField(
      firefox,
      `<!doctype html><meta charset="utf-8"><iframe src="${frame}"></iframe>`,
    );
    const { value: iframe } = (await marionette.send("WebDriver:FindElement", {
      using: "css selector",
      value: "iframe",
    })) as { value: object };
    await marionette.send("WebDriver:SwitchToFrame", { element: Object.values(iframe)[0] });
    await marionette.run(`document.getElementById("field").focus();`);
    await marionette.send("WebDriver:SwitchToParentFrame");
    await press(marionette, SHORTCUT, "chrome");
    await expect
      .poll(() => noticeText(marionette))
      .toBe(
        "Kurunu can't reach into this frame: select the text and use the menu, which copies the conversion",
      );
  });
});

test("in Firefox, in a frame of the same site, the shortcut converts the frame's field", async ({
  firefox,
}) => {
  const { marionette } = firefox;
  await openFramed(firefox, "127.0.0.1");
  await press(marionette, SHORTCUT, "chrome");
  await expect
    .poll(() => inFrame(marionette, `return document.getElementById("field").value;`))
    .toBe(convert(TEXT));
});

test.describe("in Firefox, fields converted in place", () => {
  // biome-ignore format: one case a line
  const IN_PLACE = [
    { name: "an email field", page: fieldPage(`<input id="field" type="email" value="${TEXT}">`) },
    { name: "an editable element whose page cancels the paste", page: fieldPage(`<div id="field" contenteditable>${TEXT}</div>`, `document.addEventListener("paste", (event) => event.preventDefault(), true);`) },
    { name: "an editable element whose page takes only a paste, with its text", page: fieldPage(`<div id="field" contenteditable>${TEXT}</div>`, `const field = document.getElementById("field"); field.addEventListener("beforeinput", (event) => event.preventDefault()); field.addEventListener("paste", (event) => { event.preventDefault(); field.textContent = event.clipboardData.getData("text/plain"); });`) },
  ];
  for (const { name, page } of IN_PLACE) {
    test(name, async ({ firefox }) => {
      const { marionette } = firefox;
      await openField(firefox, page);
      await press(marionette, SHORTCUT, "chrome");
      await expect.poll(() => fieldText(marionette)).toBe(convert(TEXT));
    });
  }
});
