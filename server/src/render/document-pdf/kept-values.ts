/**
 * Values worked out once and kept by key for the life of the thread, up to a limit; past it,
 * the value kept longest makes room. For what documents share: text layouts, parsed terms,
 * prepared logos.
 */
export class KeptValues<K, V> {
  private readonly values = new Map<K, V>();

  constructor(private readonly limit: number) {}

  get(key: K, make: (key: K) => V): V {
    let value = this.values.get(key);
    if (value === undefined) {
      value = make(key);
      if (this.values.size >= this.limit) this.values.delete(this.values.keys().next().value as K);
      this.values.set(key, value);
    }
    return value;
  }
}
