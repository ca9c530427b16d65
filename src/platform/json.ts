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
  return toValue(document.body);
}

function toValue(node: AnyNode): unknown {
  switch (node.type) {
    case "Object": {
      const map = new Map<string, unknown>();
      for (const { name, value } of node.members) {
        map.set(name.type === "String" ? name.value : name.name, toValue(value));
      }
      return map;
    }
    case "Array":
      return node.elements.map((element) => toValue(element.value));
    case "String":
    case "Number":
    case "Boolean":
      return node.value;
    case "Null":
      return null;
    default:
      throw new SyntaxError(`Unexpected JSON node ${node.type}`);
  }
}
