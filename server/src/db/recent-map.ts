/**
 * A map that keeps only the entries used last, up to `limit`: a Map iterates in insertion order,
 * so an entry moved to the end on each use leaves the least recently used one first.
 */
export class RecentMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly limit: number) {}

  /** The entry of `key`, made by `make` when there is none, and marked as used last. */
  keep(key: K, make: () => V): V {
    const kept = this.entries.get(key);
    this.entries.delete(key);
    const value = kept ?? make();
    this.entries.set(key, value);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as K);
    return value;
  }
}
