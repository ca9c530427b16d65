// What the tools import: the dictionary scripts, their checks and the
// benches read the engine's analyses of patterns here, and the pass written
// plainly, rule after rule, that the property tests hold the engine to. The
// app, the package and the extension import from index.ts only, which a lint
// rule holds them to.
export { readOrderedJson } from "./json.ts";
export { findMatches } from "./matches.ts";
export { plainPass } from "./plainPass.ts";
export { planFor } from "./plan.ts";
export { requiredLiteral, type Shape, shapeOf, splitOf } from "./shape.ts";
export { SYNTAX_CLASS } from "./syntax.ts";
