import type { KeyValueStore, OpenStore } from './types';

/** A store kept in a Map, for tests; `entries` shows what it holds. */
export interface MemoryStore extends KeyValueStore {
  readonly entries: ReadonlyMap<string, string>;
}

export function createMemoryStore(initial: Iterable<readonly [string, string]> = []): MemoryStore {
  const entries = new Map<string, string>(initial);
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}

export interface CountingOpener {
  readonly open: OpenStore;
  /** How many times `open` was called. */
  readonly attempts: number;
}

/**
 * Opens `store`. `failures` lists, per attempt (first attempt first), the error that attempt
 * fails with; attempts beyond the list succeed.
 */
export function memoryOpener(
  store: KeyValueStore,
  failures: readonly (Error | undefined)[] = [],
): CountingOpener {
  let attempts = 0;
  return {
    open: async () => {
      const failure = failures[attempts];
      attempts += 1;
      if (failure) throw failure;
      return store;
    },
    get attempts() {
      return attempts;
    },
  };
}
