// The engine's door: the app, the package and the extension (and the tools,
// for these names) import from here, so the rooms behind it can move without
// touching a caller. The tools' own names come in through inspect.ts.
export {
  type Converted,
  convertsApart,
  type PartConverter,
  partConverter,
  type Spill,
  spillPast,
} from "./blocks.ts";
export {
  DICTIONARIES,
  type DictionaryInfo,
  type DictName,
  PASSES,
  pathOf,
} from "./dictionaries.ts";
export { LineConverter } from "./lineConverter.ts";
export type { Rewrite } from "./origins.ts";
export { _procStrDataWithDict, convert } from "./pass.ts";
export { planFromShapes, shapesOf } from "./plan.ts";
export type { Shape } from "./shape.ts";
export { _StrData, type Dictionary, ProtectedSpan } from "./types.ts";
export { decodeDictionary, type ReadText, Zab } from "./zab.ts";
