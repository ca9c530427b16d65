import { describe, expect, test } from "vitest";
import { MAIL_LINK_LIMIT, mailDraft } from "../../src/platform/mail.ts";

const PREFIX = "mailto:?body=";
const room = MAIL_LINK_LIMIT - PREFIX.length;

describe("mailDraft", () => {
  // biome-ignore format: one case a line
  test.each([
    ["", `${PREFIX}`],
    ["こんにちは", `${PREFIX}${encodeURIComponent("こんにちは")}`],
    ["a&b=c\n?", `${PREFIX}${encodeURIComponent("a&b=c\n?")}`],
    ["😀", `${PREFIX}${encodeURIComponent("😀")}`],
    ["a\ud800b", `${PREFIX}a${encodeURIComponent("\ufffd")}b`],
    ["x".repeat(room), `${PREFIX}${"x".repeat(room)}`],
  ])("%j fits whole", (text, href) => {
    expect(mailDraft(text)).toEqual({ href, cut: false, kept: [...text].length });
  });

  test.each([
    ["one character too many", "x".repeat(room + 1)],
    ["a book of kana", "あ".repeat(100_000)],
    ["emoji, never cut between the halves of one", "😀".repeat(1_000)],
  ])("%s: cut to the limit, ending in an ellipsis", (_name, text) => {
    const draft = mailDraft(text);
    expect(draft.cut).toBe(true);
    expect(draft.href.length).toBeLessThanOrEqual(MAIL_LINK_LIMIT);
    const body = decodeURIComponent(draft.href.slice(PREFIX.length));
    expect(body).toBe(`${[...text].slice(0, draft.kept).join("")}…`);
    // As long as it can be: one character more and the ellipsis would not fit.
    const longer = `${PREFIX}${encodeURIComponent([...text].slice(0, draft.kept + 1).join(""))}${encodeURIComponent("…")}`;
    expect(longer.length).toBeGreaterThan(MAIL_LINK_LIMIT);
  });
});
