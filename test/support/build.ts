import { execFile } from "node:child_process";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

/**
 * A production build of the app into a new folder of its own, so that a stale
 * dist/ proves nothing. It runs as its own process: under a test runner
 * NODE_ENV is "test", which would build something other than what ships.
 * Vite refuses a second build of one project at a time; these never share a
 * folder, so its lock is bypassed.
 */
export async function buildApp(env: Record<string, string> = {}): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "kurunu-build-"));
  const { NODE_ENV: _, ...inherited } = process.env;
  await promisify(execFile)(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"],
    {
      env: { ...inherited, ...env },
    },
  );
  return outDir;
}
