/** What `memory` holds for `key`, made by `make` and kept there the first time; `make` never gives undefined. */
export function remembered<K, V>(memory: Map<K, V>, key: K, make: (key: K) => V): V {
  let value = memory.get(key);
  if (value === undefined) {
    value = make(key);
    memory.set(key, value);
  }
  return value;
}
