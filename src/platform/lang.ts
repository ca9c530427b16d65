const JAPANESE = /[\u3040-\u30ff\u3400-\u9fff\uff00-\uffef]/;

/**
 * The `lang` for an element showing this text: "ja" where it holds Japanese,
 * so that browsers draw Japanese rather than Chinese glyph forms; otherwise
 * the page's own language applies.
 */
export function langOf(text: string): "ja" | undefined {
  return JAPANESE.test(text) ? "ja" : undefined;
}
