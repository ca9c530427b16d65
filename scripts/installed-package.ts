// The package as a user gets it: built by scripts/package.ts, packed, and
// installed from its tarball into an empty folder with no network. For the
// package's checks and its bench.
import { execFile } from "node:child_process";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";

/**
 * The environment of a user's shell: the settings of an npm that runs us
 * (its project folder among them) would follow npm into the user's folder,
 * and under a test runner NODE_ENV would build something else.
 */
export const userEnv: NodeJS.ProcessEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name) && name !== "NODE_ENV"),
);

/** Runs a command in `cwd` with the user's environment; fails on a non-zero exit. */
export const runAsUser = (command: string, args: readonly string[], cwd = process.cwd()) =>
  promisify(execFile)(command, args, { cwd, env: userEnv, maxBuffer: 2 ** 26 });

export interface InstalledPackage {
  /** The user's folder, which the package was installed into. */
  folder: string;
  /** The installed command. */
  bin: string;
  /** The tarball's size, and what its files come to unpacked, in bytes. */
  packedBytes: number;
  unpackedBytes: number;
}

/** Builds, packs and installs the package under `dir`, which must be empty. */
export async function installPackage(dir: string): Promise<InstalledPackage> {
  const build = join(dir, "build");
  await runAsUser("npx", ["tsx", "scripts/package.ts", build]);
  const pack = await runAsUser("npm", ["pack", "--json", "--pack-destination", dir], build);
  const [packed] = JSON.parse(pack.stdout) as {
    filename: string;
    size: number;
    unpackedSize: number;
  }[];
  if (packed === undefined) throw new Error("npm pack made no tarball");
  const folder = join(dir, "user");
  await mkdir(folder);
  // An empty cache too: a dependency could only come from the network.
  const cache = join(dir, "cache");
  const tarball = join(dir, packed.filename);
  await runAsUser(
    "npm",
    ["install", "--offline", "--no-audit", "--no-fund", "--cache", cache, tarball],
    folder,
  );
  return {
    folder,
    bin: join(folder, "node_modules/.bin/kurunu"),
    packedBytes: packed.size,
    unpackedBytes: packed.unpackedSize,
  };
}
