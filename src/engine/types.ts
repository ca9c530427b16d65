/** Rules of one dictionary file, pattern source → replacement, in file order. */
export type Dictionary = Map<string, unknown>;

/** Code units written by one replacement: offsets `start` to `end`, both inclusive. */
export class ProtectedSpan {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

/** The working record of one conversion: the current text and the spans written so far. */
export class _StrData {
  constructor(
    public text: string,
    public spans: ProtectedSpan[],
  ) {}
}
