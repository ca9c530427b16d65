// The engine's one door: the app, the tools, the package and the tests
// outside test/engine/ import from here, so the rooms behind it can move
// without touching a caller.
export { blockBefore, blockConverter, type Converted } from "./blocks.ts";
export {
  DICTIONARIES,
  type DictionaryInfo,
  type DictName,
  PASSES,
  pathOf,
} from "./dictionaries.ts";
export { readOrderedJson } from "./json.ts";
export { LineConverter } from "./lineConverter.ts";
export { findMatches } from "./matches.ts";
export type { Rewrite } from "./origins.ts";
export { _procStrDataWithDict } from "./pass.ts";
export { planFor } from "./plan.ts";
export { requiredLiteral, type Shape, shapeOf, splitOf } from "./shape.ts";
export { SYNTAX_CLASS } from "./syntax.ts";
export { _StrData, type Dictionary, ProtectedSpan } from "./types.ts";
export { type ReadText, Zab } from "./zab.ts";
