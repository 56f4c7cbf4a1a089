import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore, OpenStore } from './types';

// As Android keeps the store out of its backups, the iOS keychain keeps the session on this
// phone: an item of the default class moves to a new phone with a restored backup. (Android
// ignores the option.)
const WRITE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * Keystore / Keychain, encrypted at rest by the platform. Keys must match /^[\w.-]+$/;
 * expo-secure-store rejects any other key itself.
 */
const secureStore = {
  get: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
  set: (key, value) => SecureStore.setItemAsync(key, value, WRITE_OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;

export const openStore: OpenStore = async () => secureStore;
