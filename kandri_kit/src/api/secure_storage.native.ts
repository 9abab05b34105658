import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

// Unlocked-only on Apple systems. On Android the library keeps its key in the keystore and
// encrypts with AES/GCM; it offers no cipher options beyond that.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED,
};

export const secureStorage: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
