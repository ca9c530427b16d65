import { type AnyNode, parse } from "@humanwhocodes/momoa";

/**
 * Decodes strict JSON (RFC 8259) with objects as Maps whose keys keep the
 * order of the members in the text. `JSON.parse` cannot be used: it moves
 * index-like member names ("0", "12") to the front.
 *
 * A member name that occurs twice keeps its first place and takes the last
 * value, as `JSON.parse` and `Map.prototype.set` do.
 *
 * Malformed input throws a SyntaxError.
 */
export function readOrderedJson(text: string): unknown {
  let document: ReturnType<typeof parse>;
  try {
    document = parse(text, { mode: "json" });
  } catch (error) {
    throw new SyntaxError(error instanceof Error ? error.message : String(error));
  }
  return toValue(document.body, text);
}

// The parser lets raw control characters through inside strings; JSON does not.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROL = /[\u0000-\u001f]/;

function checkString(
  node: { loc: { start: { offset: number }; end: { offset: number } } },
  text: string,
) {
  const raw = text.slice(node.loc.start.offset, node.loc.end.offset);
  if (CONTROL.test(raw)) {
    throw new SyntaxError(
      `Unescaped control character in a string at offset ${node.loc.start.offset}`,
    );
  }
}

function toValue(node: AnyNode, text: string): unknown {
  switch (node.type) {
    case "Object": {
      const map = new Map<string, unknown>();
      for (const { name, value } of node.members) {
        if (name.type !== "String") throw new SyntaxError("A member name must be a string");
        checkString(name, text);
        map.set(name.value, toValue(value, text));
      }
      return map;
    }
    case "Array":
      return node.elements.map((element) => toValue(element.value, text));
    case "String":
      checkString(node, text);
      return node.value;
    case "Number":
    case "Boolean":
      return node.value;
    case "Null":
      return null;
    default:
      throw new SyntaxError(`Unexpected JSON node ${node.type}`);
  }
}
