import { KeyValueStorage } from '../platform/key-value-storage';

/** The device's key-value storage, kept in memory; each operation can be made to fail. */
export class MemoryStorage extends KeyValueStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<unknown> {
    if (this.failReads) {
      throw new Error('storage read failed');
    }
    const text = this.values.get(key);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) {
      throw new Error('storage write failed');
    }
    this.values.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** The stored value as the app would read it back. */
  stored(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }
}
