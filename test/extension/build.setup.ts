import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { test } from "@playwright/test";

// The tests load what `npm run extension` builds, built afresh, in a process
// of its own: a test runner's NODE_ENV would build something else.
test("build the extension", async () => {
  test.setTimeout(180_000);
  const { NODE_ENV: _, ...env } = process.env;
  await promisify(execFile)("npm", ["run", "--silent", "extension"], { env });
});
