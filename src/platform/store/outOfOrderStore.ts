import { createMemoryStore } from './memoryStore';
import type { KeyValueStore, OpenStore } from './types';

export type HeldKind = 'get' | 'set' | 'remove';

/** One store operation that has been asked for but not yet carried out. */
export interface HeldOperation {
  readonly kind: HeldKind;
  readonly key: string;
  /** Carries the operation out against the backing map and lets its caller continue. */
  release(): void;
}

/**
 * A store whose operations wait until the test releases them, in any order it likes, so a
 * caller that relies on completion order shows up.
 */
export interface OutOfOrderStore extends KeyValueStore {
  readonly open: OpenStore;
  /** What the store holds now, i.e. the effect of the released operations only. */
  readonly entries: ReadonlyMap<string, string>;
  /** Operations waiting, oldest first. */
  held(): readonly HeldOperation[];
  /** Releases everything waiting now, newest first. Returns how many were released. */
  releaseNewestFirst(): number;
  /** Keeps releasing newest first, yielding between rounds, until nothing more arrives. */
  drainNewestFirst(): Promise<void>;
}

/** Lets every pending promise callback and the turn after them run. */
export function settleCallbacks(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export function createOutOfOrderStore(
  initial: Iterable<readonly [string, string]> = [],
): OutOfOrderStore {
  const backing = createMemoryStore(initial);
  let waiting: HeldOperation[] = [];

  function hold<T>(kind: HeldKind, key: string, run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const operation: HeldOperation = {
        kind,
        key,
        release: () => {
          waiting = waiting.filter((held) => held !== operation);
          run().then(resolve, reject);
        },
      };
      waiting.push(operation);
    });
  }

  const store: OutOfOrderStore = {
    open: async () => store,
    entries: backing.entries,
    get: (key) => hold('get', key, () => backing.get(key)),
    set: (key, value) => hold('set', key, () => backing.set(key, value)),
    remove: (key) => hold('remove', key, () => backing.remove(key)),
    held: () => [...waiting],
    releaseNewestFirst: () => {
      const round = [...waiting].reverse();
      round.forEach((operation) => operation.release());
      return round.length;
    },
    drainNewestFirst: async () => {
      await settleCallbacks();
      while (store.releaseNewestFirst() > 0) await settleCallbacks();
    },
  };
  return store;
}
