// `npm run dicts`: writes the five dictionary files from the rule sources in
// dicts/ and the pinned data packages.
import { writeFileSync } from "node:fs";
import { DICTIONARIES } from "../../src/engine/index.ts";
import { toDictionaryJson } from "./dictionaryFile.ts";
import { fileOf, rulesOf } from "./sources.ts";

for (const dict of DICTIONARIES) {
  const list = rulesOf(dict);
  writeFileSync(fileOf(dict), toDictionaryJson(list));
  console.log(`${fileOf(dict)}: ${list.length} rules`);
}
