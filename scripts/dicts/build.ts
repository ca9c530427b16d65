// `npm run dicts`: writes the five dictionary files from the rule sources in
// dicts/ and the pinned data packages.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { toDictionaryJson } from "./pattern.ts";
import { DICT_DIR, SOURCES } from "./sources.ts";

for (const { file, rules } of SOURCES) {
  const list = rules();
  writeFileSync(join(DICT_DIR, file), toDictionaryJson(list));
  console.log(`${file}: ${list.length} rules`);
}
