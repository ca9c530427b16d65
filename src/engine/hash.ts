/**
 * A hash of a whole number below 2^53 in `bits` bits (1 to 32), for the
 * tables that the engine looks numbers up in: the units and pairs of a text,
 * the pieces of a group's literals.
 */
export function hashOf(n: number, bits: number): number {
  // The part above 2^32, which only a lone unit's piece has, is mixed into the rest.
  const mixed = n < 2 ** 32 ? n : (n >>> 0) ^ Math.imul((n / 2 ** 32) | 0, 0x9e3779b9);
  return Math.imul(mixed, 0x85ebca6b) >>> (32 - bits);
}
