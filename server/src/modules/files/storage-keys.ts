/** The generated names stored files are kept under: 128 random bits in hex, nothing else. */
import { randomBytes } from 'node:crypto';

const KEY = /^[0-9a-f]{32}$/;

export function newStorageKey(): string {
  return randomBytes(16).toString('hex');
}

/** A key as a store generated it; anything else (a path, a prefix) is a fault of ours. */
export function checkedKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`Not a stored file's key: "${key}"`);
  return key;
}
