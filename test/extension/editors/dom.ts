// Fields that the browser edits by itself: an editable element and a
// textarea. Their model is the page's own DOM.
import {
  type Block,
  type Fixture,
  joinRuns,
  locate,
  type Mark,
  offsetOf,
  textOf,
} from "./model.ts";

const BLOCKS = { heading: "h1", paragraph: "p", item: "li" } as const;

export function markup(blocks: readonly Block[]): string {
  const escaped = (text: string) => text.replaceAll("&", "&amp;").replaceAll("<", "&lt;");
  let html = "";
  for (const [index, block] of blocks.entries()) {
    const inList = block.type === "item";
    if (inList && blocks[index - 1]?.type !== "item") html += "<ul>";
    let inline = "";
    for (const { text, marks } of block.runs) {
      let run = escaped(text);
      if (marks.includes("bold")) run = `<b>${run}</b>`;
      if (marks.includes("italic")) run = `<i>${run}</i>`;
      const link = marks.find((mark) => mark.startsWith("link "));
      if (link) run = `<a href="${link.slice(5)}">${run}</a>`;
      inline += run;
    }
    html += `<${BLOCKS[block.type]}>${inline || "<br>"}</${BLOCKS[block.type]}>`;
    if (inList && blocks[index + 1]?.type !== "item") html += "</ul>";
  }
  return html;
}

/**
 * The fixture of an element whose DOM is the model, `root`; `model` is
 * where its blocks are read, the editor's own output where it makes one.
 */
export function domFixture(root: HTMLElement, model: () => Element = () => root): Fixture {
  /** Each line of `within`: its type, and its text nodes. */
  const lines = (within: Element = root) =>
    [...within.querySelectorAll("h1, p, li, div")]
      .filter((element) => !element.querySelector("h1, p, li, div"))
      .map((element) => {
        const texts: Text[] = [];
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
        const type = element.closest("li")
          ? "item"
          : element.closest("h1")
            ? "heading"
            : "paragraph";
        return { type, texts } as const;
      });
  const lengths = () =>
    lines().map(({ texts }) => texts.reduce((sum, text) => sum + text.data.length, 0));
  const marksOf = (text: Text): Mark[] => {
    const marks: Mark[] = [];
    const parent = text.parentElement;
    if (parent?.closest("b, strong")) marks.push("bold");
    if (parent?.closest("i, em")) marks.push("italic");
    const link = parent?.closest("a");
    if (link) marks.push(`link ${link.getAttribute("href")}`);
    return marks;
  };
  const offsetOfPoint = (node: Node, offset: number) => {
    const all = lines();
    for (const [index, { texts }] of all.entries()) {
      let before = 0;
      for (const text of texts) {
        if (text === node) return offsetOf(lengths(), index, before + offset);
        before += text.data.length;
      }
    }
    return -1;
  };
  return {
    blocks: () =>
      lines(model()).map(({ type, texts }) => ({
        type,
        runs: joinRuns(texts.map((text) => ({ text: text.data, marks: marksOf(text) }))),
      })),
    selection() {
      const range = getSelection()?.getRangeAt(0);
      if (!range) return [-1, -1];
      return [
        offsetOfPoint(range.startContainer, range.startOffset),
        offsetOfPoint(range.endContainer, range.endOffset),
      ];
    },
    select(from, to) {
      const all = lines();
      const point = (offset: number): [Node, number] => {
        const [index, inLine] = locate(lengths(), offset);
        let rest = inLine;
        for (const text of all[index]?.texts ?? []) {
          if (rest <= text.data.length) return [text, rest];
          rest -= text.data.length;
        }
        throw new Error(`No text at offset ${offset}`);
      };
      root.focus();
      getSelection()?.setBaseAndExtent(...point(from), ...point(to));
    },
  };
}

export function mountEditable(root: HTMLElement, blocks: readonly Block[]): Fixture {
  root.contentEditable = "true";
  root.innerHTML = markup(blocks);
  return domFixture(root);
}

export function mountTextarea(root: HTMLElement, blocks: readonly Block[]): Fixture {
  const area = document.createElement("textarea");
  area.rows = 8;
  area.value = textOf(blocks);
  root.append(area);
  return {
    blocks: () =>
      area.value.split("\n").map((line) => ({
        type: "paragraph",
        runs: line === "" ? [] : [{ text: line, marks: [] }],
      })),
    selection: () => [area.selectionStart, area.selectionEnd],
    select(from, to) {
      area.focus();
      area.setSelectionRange(from, to);
    },
  };
}
