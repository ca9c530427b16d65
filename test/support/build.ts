import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { promisify } from "node:util";

/**
 * A production build of the app into a new folder of its own, so that a stale
 * dist/ proves nothing. It runs as its own process: under a test runner
 * NODE_ENV is "test", which would build something other than what ships.
 * Vite refuses a second build of one project at a time; these never share a
 * folder, so its lock is bypassed.
 *
 * `publicFiles` gives new contents for files of public/ (a dictionary, say),
 * which the build takes in place of the checked-in ones, as a new version of
 * them would be.
 */
export async function buildApp(
  env: Record<string, string> = {},
  publicFiles: Record<string, string> = {},
): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "kurunu-build-"));
  const { NODE_ENV: _, ...inherited } = process.env;
  const config =
    Object.keys(publicFiles).length > 0 ? await configReplacing(publicFiles) : undefined;
  try {
    await promisify(execFile)(
      "npx",
      [
        "vite",
        "build",
        ...(config ? ["--config", join(config, "vite.config.ts")] : []),
        ...["--outDir", outDir, "--emptyOutDir", "--bypass-lock"],
      ],
      { env: { ...inherited, ...env } },
    );
  } finally {
    if (config) await rm(config, { recursive: true, force: true });
  }
  return outDir;
}

/**
 * A folder holding the app's own build settings with one plugin more, which
 * writes the new files over the copies of public/ before the service worker
 * is made from what the build holds.
 */
async function configReplacing(publicFiles: Record<string, string>): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "kurunu-public-"));
  for (const [path, text] of Object.entries(publicFiles)) {
    await mkdir(dirname(join(folder, "files", path)), { recursive: true });
    await writeFile(join(folder, "files", path), text);
  }
  await writeFile(
    join(folder, "vite.config.ts"),
    `import { cp } from "node:fs/promises";
import app from ${JSON.stringify(resolve("vite.config.ts"))};
export default {
  ...app,
  plugins: [
    ...app.plugins,
    {
      name: "replace-public-files",
      writeBundle: ({ dir }) => cp(${JSON.stringify(join(folder, "files"))}, dir, { recursive: true }),
    },
  ],
};
`,
  );
  return folder;
}
