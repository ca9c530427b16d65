/** What `memory` holds for `key`, made by `make` and kept there the first time; `make` never gives undefined. */
export function remembered<K, V>(memory: Map<K, V>, key: K, make: (key: K) => V): V {
  let value = memory.get(key);
  if (value === undefined) {
    value = make(key);
    memory.set(key, value);
  }
  return value;
}

/**
 * A memory that lasts until the current turn is over: the patterns of a
 * dictionary are read in one go, or a slice at a time, and what they repeat
 * is kept while it lasts; once it is over, nothing is held.
 */
export class TurnMemory<K, V> {
  private memory: Map<K, V> | null = null;

  /** What is kept for `key` in this turn (see `remembered`). */
  of(key: K, make: (key: K) => V): V {
    if (this.memory === null) {
      this.memory = new Map();
      void Promise.resolve().then(() => {
        this.memory = null;
      });
    }
    return remembered(this.memory, key, make);
  }
}
