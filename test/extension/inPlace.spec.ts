import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { expect, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, type Rolldown } from "vite";
import { article, prose } from "../../scripts/bench/prose.ts";
import { DATA_LICENCES } from "../../scripts/data-licences.ts";
import {
  clickMenuEntry,
  launchWith,
  openPage,
  pressShortcut,
} from "../../scripts/extension/drive.ts";
import { folderOf } from "../../scripts/extension/output.ts";
import { DICTIONARIES, pathOf } from "../../src/engine/index.ts";
import { EDITS_LIMIT, SELECTION_LIMIT } from "../../src/extension/command.ts";
import { convert } from "../e2e/app.ts";
import { alteredCopy, clipboardText, noticeText, removeFolder, test } from "./extension.ts";

/**
 * The page's fields, and the edits its own code sees. Its policy forbids
 * inline styles, as strict sites' do: what the extension puts in keeps its
 * white space all the same.
 */
const FIELDS = `<!doctype html><meta charset="utf-8"><title>fields</title>
<meta http-equiv="Content-Security-Policy" content="style-src 'none'">
<textarea id="area">前 こんにちは、元気ですか 後</textarea>
<input id="line" value="ありがとうございます">
<div id="editable" contenteditable><p>そのままの段落</p><p>東京の<b>友達</b>に会いました</p></div>
<div id="pre" contenteditable></div>
<p id="plain">今日は東京で友達に会いました。</p>
<script>
  // Through the CSSOM, which the policy does not govern.
  document.getElementById("pre").style.whiteSpace = "pre-wrap";
  window.edits = [];
  addEventListener("input", (event) => edits.push(event.target.id + ":" + event.inputType));
</script>`;

type FieldId = "area" | "line" | "editable" | "pre";

/** The text of each field, as the user sees it. */
const fieldTexts = (page: Page) =>
  page.evaluate(() => {
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, paragraphs and all
    const shown = (id: string) => (document.getElementById(id) as HTMLElement).innerText;
    return {
      area: value("area"),
      line: value("line"),
      editable: shown("editable"),
      pre: shown("pre"),
    };
  });

/** A few thousand code units of text in lines, as articles and long posts come. */
const ARTICLE = article(3_000);
/** White space that typing or markup could lose, and text that looks like markup. */
const SPACED = " 東京の  友達\tに\t\t会いました <b>&amp;</b>\n\n  こんにちは\n";

// A field's content with its selection between ⟦ and ⟧, or the caret at ‸
// (the markup of #editable, the text of the others), and the input events
// the page sees, one for each edit and one undo step each: typed text, a
// paragraph broken as Enter breaks it, or text with line breaks put in as
// markup in one step (Chromium names no input type for that).
// biome-ignore format: one case a line
/** The input event that ends the browser's edits of formatted text, as a spelling correction's: no edit of its own. */
const TOLD = "insertReplacementText";

const IN_FIELDS: { name: string; id: FieldId; content: string; inputTypes: string[] }[] = [
  {
    name: "a selection in a textarea",
    id: "area",
    content: "前 ⟦こんにちは、元気ですか⟧ 後",
    inputTypes: ["insertText"],
  },
  {
    name: "an input with no selection: its whole text",
    id: "line",
    content: "ありがとう‸ございます",
    inputTypes: ["insertText"],
  },
  {
    name: "an article in a textarea",
    id: "area",
    content: `前\n⟦${ARTICLE}⟧\n後`,
    inputTypes: [""],
  },
  {
    name: "white space and markup in a textarea, to its end",
    id: "area",
    content: `前⟦${SPACED}⟧`,
    inputTypes: [""],
  },
  {
    name: "a selection across markup in an editable element",
    id: "editable",
    content: "<p>そのままの段落</p><p>⟦東京の<b>友達</b>に会いました⟧</p>",
    inputTypes: ["insertText", TOLD],
  },
  {
    name: "a selection across paragraphs of an editable element: one line break between them",
    id: "editable",
    content: "<p>その⟦ままの段落</p><p>東京の<b>友達</b>⟧に会いました</p>",
    inputTypes: ["insertText", "insertParagraph", "insertText", TOLD],
  },
  {
    name: "an article in an editable element that keeps white space",
    id: "pre",
    content: `前\n⟦${ARTICLE}⟧\n後`,
    inputTypes: [""],
  },
  {
    name: "white space and markup in it, with no selection: one text node, one edit",
    id: "pre",
    content: `‸${SPACED}後`,
    inputTypes: [""],
  },
];

/**
 * Fills the field as a case says and selects in it; answers the text before
 * the selection, in it and after it, as the page gives them: with nothing
 * selected, all of it is the selection.
 */
function fillAndSelect(page: Page, id: FieldId, content: string) {
  return page.evaluate(
    ([id, content]) => {
      const element = document.getElementById(id) as HTMLElement;
      element.focus();
      if (element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement) {
        const caret = content.indexOf("‸");
        element.value = content.replace(/[⟦⟧‸]/g, "");
        const [start, end] =
          caret >= 0 ? [caret, caret] : [content.indexOf("⟦"), content.indexOf("⟧") - 1];
        element.setSelectionRange(start, end);
        if (caret >= 0) return { before: "", part: element.value, after: "" };
        const { value } = element;
        return {
          before: value.slice(0, start),
          part: value.slice(start, end),
          after: value.slice(end),
        };
      }
      if (id === "pre") element.textContent = content;
      else element.innerHTML = content;
      // Each mark, taken out of its text node, becomes a boundary of the selection.
      const range = document.createRange();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (
        let node = walker.nextNode() as Text | null;
        node;
        node = walker.nextNode() as Text | null
      ) {
        for (let at = node.data.search(/[⟦⟧‸]/); at >= 0; at = node.data.search(/[⟦⟧‸]/)) {
          const mark = node.data[at];
          node.deleteData(at, 1);
          if (mark !== "⟧") range.setStart(node, at);
          if (mark !== "⟦") range.setEnd(node, at);
        }
      }
      const selection = getSelection() as Selection;
      const textOf = (from: Node, fromOffset: number, to: Node, toOffset: number) => {
        selection.setBaseAndExtent(from, fromOffset, to, toOffset);
        return selection.toString();
      };
      const all = element.childNodes.length;
      const pieces = range.collapsed
        ? { before: "", part: textOf(element, 0, element, all), after: "" }
        : {
            before: textOf(element, 0, range.startContainer, range.startOffset),
            part: textOf(
              range.startContainer,
              range.startOffset,
              range.endContainer,
              range.endOffset,
            ),
            after: textOf(range.endContainer, range.endOffset, element, all),
          };
      selection.removeAllRanges();
      selection.addRange(range);
      return pieces;
    },
    [id, content] as const,
  );
}

test.describe("the shortcut converts in place, as typing would", () => {
  for (const { name, id, content, inputTypes } of IN_FIELDS) {
    test(`${name}; undo brings the original back`, async ({ extension, page }) => {
      await openPage(page, FIELDS);
      const { before, part, after } = await fillAndSelect(page, id, content);
      const original = await fieldTexts(page);
      expect(before + part + after).toBe(original[id]);
      const converted = convert(part);
      expect(converted).not.toBe(part);
      await page.evaluate(() => {
        (window as unknown as { edits: string[] }).edits = [];
      });
      await pressShortcut(extension, page);

      await expect.poll(async () => (await fieldTexts(page))[id]).toBe(before + converted + after);
      // Only the field converted changed; the page's code saw each edit, once.
      const { [id]: _, ...others } = await fieldTexts(page);
      const { [id]: __, ...othersBefore } = original;
      expect(others).toEqual(othersBefore);
      expect(await page.evaluate(() => (window as unknown as { edits: string[] }).edits)).toEqual(
        inputTypes.map((inputType) => `${id}:${inputType}`),
      );

      for (const _ of inputTypes.filter((type) => type !== TOLD)) {
        await page.keyboard.press("Control+z");
      }
      await expect.poll(() => fieldTexts(page)).toEqual(original);
    });
  }

  test("fields whose text is a framework's state: the state holds the conversion", async ({
    extension,
    page,
  }) => {
    const bundle = (await build({
      configFile: false,
      logLevel: "warn",
      plugins: [react()],
      define: { "process.env.NODE_ENV": JSON.stringify("production") },
      build: {
        write: false,
        lib: {
          entry: resolve("test/extension/composer.tsx"),
          formats: ["iife"],
          name: "Composers",
        },
      },
    })) as Rolldown.RolldownOutput[];
    const code = bundle[0]?.output[0].code ?? "";
    // One line typed in, and lines with white space put in as markup.
    for (const text of [
      "おはようございます。今日もいい天気ですね",
      "おはようございます。\n\n今日も  いい天気\tですね <b>&amp;</b>",
    ]) {
      await openPage(
        page,
        `<!doctype html><meta charset="utf-8"><div id="root"></div><script>${code}
        Composers.mountComposers(document.getElementById("root"), ${JSON.stringify(text)});</script>`,
      );
      const converted = convert(text);
      expect(converted).not.toBe(text);
      for (const [name, field] of [
        ["textarea", "textarea"],
        ["editable", "[contenteditable]"],
        ["paste-taking editor", "[contenteditable]"],
      ] as const) {
        const section = page.getByRole("region", { name });
        const state = () => section.locator("output").textContent();
        // The caret in the field, nothing selected: the whole text is converted.
        await section.locator(field).click();
        await pressShortcut(extension, page);
        // An editor that refuses the typing is offered a paste only after a while.
        await expect.poll(state, { message: name, timeout: 15_000 }).toBe(converted);
        if (name === "paste-taking editor") {
          // It took the paste; the browser's own edit did not come as well. Its undo is its own.
          expect(await section.locator(field).textContent()).toBe(converted);
          continue;
        }
        await page.keyboard.press("Control+z");
        await expect.poll(state, { message: name }).toBe(text);
      }
    }
  });

  test(`a text of ${SELECTION_LIMIT.toLocaleString("en-US")} characters converts; one more changes nothing and says why`, async ({
    extension,
    page,
  }) => {
    test.setTimeout(120_000);
    await openPage(page, `<!doctype html><meta charset="utf-8"><textarea></textarea>`);
    const box = page.locator("textarea");
    const longest = prose(SELECTION_LIMIT);

    await box.fill(`${longest}あ`);
    await pressShortcut(extension, page);
    await expect
      .poll(() => noticeText(page))
      .toBe(
        `Too long: Kurunu converts at most ${SELECTION_LIMIT.toLocaleString("en-US")} characters at once`,
      );
    expect(await box.inputValue()).toBe(`${longest}あ`);

    await box.fill(longest);
    await pressShortcut(extension, page);
    const expected = convert(longest);
    await expect.poll(() => box.inputValue(), { timeout: 60_000 }).toBe(expected);
  });
});

test(`formatted text of ${EDITS_LIMIT.toLocaleString("en-US")} characters converts in an editable element, a rewrite at a time; one more changes nothing and says why`, async ({
  extension,
  page,
}) => {
  test.setTimeout(120_000);
  await openPage(page, `<!doctype html><meta charset="utf-8"><div contenteditable></div>`);
  /** Fills the element with `text`, a paragraph a line, every other one bold; the caret at its start. */
  const fill = (text: string) =>
    page.evaluate((text) => {
      const editable = document.querySelector("[contenteditable]") as HTMLElement;
      editable.replaceChildren(
        ...text.split("\n").map((line, index) => {
          const paragraph = document.createElement("p");
          const run = document.createElement(index % 2 ? "b" : "span");
          run.textContent = line;
          paragraph.append(line === "" ? document.createElement("br") : run);
          return paragraph;
        }),
      );
      editable.focus();
    }, text);
  const shown = () =>
    page.evaluate(() =>
      [...document.querySelectorAll("[contenteditable] p")].map((p) => p.textContent).join("\n"),
    );
  const longest = prose(EDITS_LIMIT);

  await fill(`${longest}あ`);
  await pressShortcut(extension, page);
  await expect
    .poll(() => noticeText(page))
    .toBe(
      `Too long for this editor: Kurunu converts at most ${EDITS_LIMIT.toLocaleString("en-US")} characters at once where the text has formatting`,
    );
  expect(await shown()).toBe(`${longest}あ`);

  await fill(longest);
  await pressShortcut(extension, page);
  await expect.poll(shown, { timeout: 60_000 }).toBe(convert(longest));
});

test.describe("text that cannot be edited", () => {
  // The page's copy listener would stop a copy event, and put its own text on the clipboard.
  const COPY_STOPPER = `<script>addEventListener("copy", (event) => {
    event.clipboardData.setData("text/plain", "the page's own");
    event.preventDefault();
    event.stopImmediatePropagation();
  }, true);</script>`;
  // biome-ignore format: one case a line
  const PAGES = [
    { name: "a secure page", url: "https://page.test/" },
    { name: "a plain http page whose copy listener stops the copy event", url: "http://plain.test/" },
  ];
  for (const { name, url } of PAGES) {
    test(`on ${name}, the menu entry puts the conversion on the clipboard and says so`, async ({
      extension,
      page,
    }) => {
      const part = "東京で友達に会いました";
      await openPage(page, FIELDS + COPY_STOPPER, url);
      const original = await page.locator("#plain").textContent();
      await page.evaluate((part) => {
        const text = document.getElementById("plain")?.firstChild as Text;
        const start = text.data.indexOf(part);
        getSelection()?.setBaseAndExtent(text, start, text, start + part.length);
      }, part);
      await clickMenuEntry(extension, page);
      await expect.poll(() => noticeText(page)).toBe("Converted text copied");
      expect(await clipboardText(extension)).toBe(convert(part));
      await expect(page.locator("#plain")).toHaveText(original ?? "");
    });
  }

  test("with nothing selected, a notice asks for a selection", async ({ extension, page }) => {
    await openPage(page, FIELDS);
    await pressShortcut(extension, page);
    await expect.poll(() => noticeText(page)).toBe("Select the text to convert");
  });
});

test("a page's scripts can neither call the extension nor see what it holds", async ({
  extension,
  page,
}) => {
  await openPage(page, FIELDS);
  await page.locator("#area").focus();
  await pressShortcut(extension, page);
  await expect(page.locator("#area")).toHaveValue(convert("前 こんにちは、元気ですか 後"));
  // The worker answers no message from anywhere, and a page has no way to send one.
  expect(
    await extension.worker.evaluate(() => [
      chrome.runtime.onMessage.hasListeners(),
      chrome.runtime.onMessageExternal.hasListeners(),
      chrome.runtime.onConnect.hasListeners(),
      chrome.runtime.onConnectExternal.hasListeners(),
    ]),
  ).toEqual([false, false, false, false]);
  expect(
    await page.evaluate(() => {
      const { chrome } = window as unknown as { chrome?: { runtime?: { sendMessage?: unknown } } };
      return {
        canSend: typeof chrome?.runtime?.sendMessage === "function",
        // What the extension keeps between reading the selection and replacing it.
        sees: "kurunuHeld" in window,
      };
    }),
  ).toEqual({ canSend: false, sees: false });
});

test("the popup converts with the app's own screen, and shows the app's About screen", async ({
  extension,
  page,
}) => {
  await page.setViewportSize({ width: 380, height: 560 });
  await page.goto(`chrome-extension://${extension.id}/popup.html`);
  const text = "こんにちは、東京の友達";
  await page.getByRole("textbox", { name: "入力" }).fill(text);
  await expect(page.getByRole("textbox", { name: "出力" })).toHaveText(convert(text));
  await page.getByRole("button", { name: "このアプリについて" }).click();
  await expect(page.getByText("ソースコード")).toBeVisible();
});

test("a dictionary that cannot be read leaves the selection as it was, and says so", async () => {
  const folder = await alteredCopy((folder) =>
    // Bytes that are not UTF-8.
    writeFile(join(folder, "assets/zab.js/dict/kana.json"), Uint8Array.from([0xff, 0x7b, 0x7d])),
  );
  const extension = await launchWith(folder);
  try {
    const page = await extension.context.newPage();
    await openPage(page, FIELDS);
    await page.locator("#area").evaluate((area: HTMLTextAreaElement) => {
      area.focus();
      area.setSelectionRange(2, 7);
    });
    await pressShortcut(extension, page);
    await expect.poll(() => noticeText(page)).toBe("Couldn't read the dictionaries");
    expect(
      await page
        .locator("#area")
        .evaluate((area: HTMLTextAreaElement) => [
          area.value,
          area.selectionStart,
          area.selectionEnd,
        ]),
    ).toEqual(["前 こんにちは、元気ですか 後", 2, 7]);
  } finally {
    await extension.context.close();
    await removeFolder(folder);
  }
});

test("the built extension holds the app's very dictionary files, their data's terms, and asks for no more than it needs", async () => {
  const folder = folderOf("chromium");
  const manifest = JSON.parse(await readFile(join(folder, "manifest.json"), "utf8"));
  expect(manifest.permissions.toSorted()).toEqual([
    "activeTab",
    "clipboardWrite",
    "contextMenus",
    "offscreen",
    "scripting",
  ]);
  for (const key of [
    "host_permissions",
    "optional_host_permissions",
    "content_scripts",
    "web_accessible_resources",
    "externally_connectable",
  ]) {
    expect(manifest, key).not.toHaveProperty(key);
  }
  // The dictionaries, and the terms of the data they hold.
  const shipped = [
    ...DICTIONARIES.map((dict) => ({ from: join("public", pathOf(dict)), to: pathOf(dict) })),
    ...DATA_LICENCES,
  ];
  for (const { from, to } of shipped) {
    const [built, source] = await Promise.all([readFile(join(folder, to)), readFile(from)]);
    expect(built.equals(source), to).toBe(true);
  }
});
