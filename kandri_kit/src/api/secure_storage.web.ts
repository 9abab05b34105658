import type { KeyValueStore } from './key_value_store';

// Browsers have no secure store. The web build is for trying the app out, so the token sits
// in the page's local storage: this is a plainly weaker fallback, not a secure store.
export const webFallbackStorage: KeyValueStore = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(key, value);
  },
  async removeItem(key) {
    globalThis.localStorage?.removeItem(key);
  },
};

export const secureStorage = webFallbackStorage;
