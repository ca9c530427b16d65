// The second door, for the tools: the dictionary scripts and checks and the
// benches read the engine's analyses of patterns here, and the plain pass
// it is proved against. The app, the package and the extension come in
// through index.ts, which a lint rule holds them to.
export { readOrderedJson } from "./json.ts";
export { findMatches } from "./matches.ts";
export { plainPass } from "./plainPass.ts";
export { planFor } from "./plan.ts";
export { requiredLiteral, type Shape, shapeOf, splitOf } from "./shape.ts";
export { SYNTAX_CLASS } from "./syntax.ts";
