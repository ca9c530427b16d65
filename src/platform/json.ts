import { printParseErrorCode, visit } from "jsonc-parser";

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
  // Each open object or array, with the member name its next value goes under.
  const open: { container: Map<string, unknown> | unknown[]; name: string }[] = [];
  let result: unknown;
  let values = 0;
  const place = (value: unknown) => {
    const top = open.at(-1);
    if (top === undefined) {
      result = value;
      values++;
    } else if (top.container instanceof Map) top.container.set(top.name, value);
    else top.container.push(value);
  };
  const fail = (message: string, offset: number) => {
    throw new SyntaxError(`${message} at offset ${offset}`);
  };
  visit(
    text,
    {
      onObjectBegin: () => {
        const object = new Map<string, unknown>();
        place(object);
        open.push({ container: object, name: "" });
      },
      onObjectProperty: (name) => {
        (open.at(-1) as { name: string }).name = name;
      },
      onArrayBegin: () => {
        const array: unknown[] = [];
        place(array);
        open.push({ container: array, name: "" });
      },
      onObjectEnd: () => void open.pop(),
      onArrayEnd: () => void open.pop(),
      onLiteralValue: (value) => place(value),
      // Comments, trailing commas, bad escapes, raw control characters and
      // the like: every problem the scanner or parser reports is fatal.
      onError: (error, offset) => fail(printParseErrorCode(error), offset),
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );
  if (values !== 1) fail("Expected one JSON value", text.length);
  return result;
}
