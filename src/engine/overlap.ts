/**
 * Whether an occurrence of `literal` could hold both units of a copy of
 * `value` and units beside it, in some text: a proper prefix of the literal
 * is a suffix of the value, a proper suffix of it a prefix of the value, or
 * the value lies within the literal with room to spare. An occurrence that
 * lies wholly within written values does not count: it is protected, and any
 * occurrence it could stand in the way of lies within written text too.
 */
export function crosses(literal: string, value: string): boolean {
  if (value.length < literal.length && literal.includes(value)) return true;
  for (let k = Math.min(literal.length - 1, value.length); k >= 1; k--) {
    if (value.endsWith(literal.slice(0, k)) || literal.endsWith(value.slice(0, k))) return true;
  }
  return false;
}

/** Whether an occurrence of `literal` could share a code unit with a copy of `value`, in some text. */
export function overlaps(literal: string, value: string): boolean {
  return value.includes(literal) || crosses(literal, value);
}

/**
 * The values written by a literal group so far, found by what a literal
 * shares with them where an occurrence would overlap one: the last unit, the
 * first unit, a one-unit value, the literal's one unit, or a pair of units
 * that both hold and that begins the overlap. A look-up costs what the few
 * values found cost.
 */
export class WrittenValues {
  private readonly values: string[] = [];
  private readonly byLastUnit = new Map<number, number[]>();
  private readonly byFirstUnit = new Map<number, number[]>();
  private readonly byOnlyUnit = new Map<number, number[]>();
  private readonly byUnit = new Map<number, number[]>();
  private readonly byPair = new Map<number, number[]>();
  private readonly byFirstPair = new Map<number, number[]>();

  add(value: string): void {
    const id = this.values.length;
    this.values.push(value);
    note(this.byLastUnit, value.charCodeAt(value.length - 1), id);
    note(this.byFirstUnit, value.charCodeAt(0), id);
    if (value.length === 1) note(this.byOnlyUnit, value.charCodeAt(0), id);
    else note(this.byFirstPair, pairAt(value, 0), id);
    for (let i = 0; i < value.length; i++) {
      note(this.byUnit, value.charCodeAt(i), id);
      if (i + 1 < value.length) note(this.byPair, pairAt(value, i), id);
    }
  }

  /** The numbers, in order of adding, of the values that `literal` crosses. */
  crossedBy(literal: string): number[] {
    return this.found(literal, crosses);
  }

  /** The numbers, in order of adding, of the values that `literal` overlaps. */
  overlappedBy(literal: string): number[] {
    return this.found(literal, overlaps);
  }

  private found(literal: string, test: (literal: string, value: string) => boolean): number[] {
    const m = literal.length;
    const found = new Set<number>([
      ...(this.byLastUnit.get(literal.charCodeAt(0)) ?? []),
      ...(this.byFirstUnit.get(literal.charCodeAt(m - 1)) ?? []),
      ...(m === 1
        ? (this.byUnit.get(literal.charCodeAt(0)) ?? [])
        : (this.byPair.get(pairAt(literal, 0)) ?? [])),
    ]);
    for (let i = 0; i < m; i++) {
      for (const id of this.byOnlyUnit.get(literal.charCodeAt(i)) ?? []) found.add(id);
      if (i + 1 < m) for (const id of this.byFirstPair.get(pairAt(literal, i)) ?? []) found.add(id);
    }
    return [...found]
      .filter((id) => test(literal, this.values[id] as string))
      .sort((a, b) => a - b);
  }
}

function note(map: Map<number, number[]>, key: number, id: number): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [id]);
  else if (list[list.length - 1] !== id) list.push(id);
}

const pairAt = (text: string, i: number) => text.charCodeAt(i) * 0x10000 + text.charCodeAt(i + 1);
