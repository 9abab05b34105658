/*
 * Keeps preferences for the life of one instance: a key that was not set, or was removed, reads as
 * null, and nothing reaches disk.
 */
import type { KeyValueStore } from '../src/api/key_value_store';

/** A preference store in a map, for tests. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
