import { openStore } from './secureStore';
import type { KeyValueStore, OpenStore } from './types';

// Imported first of all, so the store opens while the rest of the app's code is evaluated.
let early: Promise<KeyValueStore> | null = openStore();
// Its failure goes to whoever takes it.
early.catch(() => {});

/** Hands out the opening begun at start-up once; any later call opens afresh. */
export const openStoreEarly = (() => {
  const opening = early ?? openStore();
  early = null;
  return opening;
}) satisfies OpenStore;
