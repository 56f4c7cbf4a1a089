/** The app's private, encrypted-at-rest key-value store, once opened. */
export interface KeyValueStore {
  /** The text under the key, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the store; may be called again after a failed opening. */
export type OpenStore = () => Promise<KeyValueStore>;
