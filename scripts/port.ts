/**
 * The port that `npm start` serves on and `npm test` runs its browser tests
 * against: PORT from the environment, or `fallback` when it is unset or empty.
 */
export function portFromEnv(fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const value = env.PORT;
  if (value === undefined || value === "") return fallback;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65_535) {
    throw new Error(`PORT must be a port number from 1 to 65535, not ${JSON.stringify(value)}`);
  }
  return port;
}
