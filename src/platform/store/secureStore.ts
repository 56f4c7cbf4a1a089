import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore, OpenStore } from './types';

/**
 * Keystore / Keychain, encrypted at rest by the platform. Keys must match /^[\w.-]+$/;
 * expo-secure-store rejects any other key itself.
 */
const secureStore = {
  get: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;

export const openStore: OpenStore = async () => secureStore;
