import { describe, expect, test } from "vitest";
import { portFromEnv } from "../../scripts/port.ts";

describe("portFromEnv", () => {
  // biome-ignore format: one case a line
  const ports: [string | undefined, number][] = [
    [undefined, 4173],
    ["", 4173],
    ["1", 1],
    ["8080", 8080],
    ["65535", 65535],
  ];
  for (const [value, port] of ports) {
    test(`PORT=${JSON.stringify(value)} gives ${port}`, () => {
      expect(portFromEnv(4173, { PORT: value })).toBe(port);
    });
  }

  for (const value of ["0", "65536", "80a", " 80", "-1", "8.5", "0x50"]) {
    test(`PORT=${JSON.stringify(value)} is refused, by name`, () => {
      expect(() => portFromEnv(4173, { PORT: value })).toThrow(
        `PORT must be a port number from 1 to 65535, not ${JSON.stringify(value)}`,
      );
    });
  }
});
