import { get, set, del, promisifyRequest, update, type UseStore } from 'idb-keyval';

import type { KeyValueStore, OpenStore } from './types';

const DB_NAME = 'quorin';
const STORE_NAME = 'session';
// An array key never collides with the app's text keys.
const SEALING_KEY_RECORD: IDBValidKey = ['sealing-key'];
const IV_BYTES = 12;

/** What one value looks like at rest. */
export interface SealedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealedRecord(record: unknown): record is SealedRecord {
  if (typeof record !== 'object' || record === null) return false;
  const { iv, data } = record as Partial<Record<keyof SealedRecord, unknown>>;
  // isView rather than instanceof: records may come back from another realm.
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(data);
}

function isSealingKey(candidate: unknown): candidate is CryptoKey {
  if (typeof candidate !== 'object' || candidate === null) return false;
  const key = candidate as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    key.usages?.includes('encrypt') === true &&
    key.usages.includes('decrypt')
  );
}

/**
 * The key that seals every value of this browser profile. It never leaves WebCrypto, and
 * IndexedDB keeps the CryptoKey object itself. Creation is an atomic get-or-put inside one
 * transaction, so two first openings (even in two tabs) end up with the same key. A record that
 * is no usable key (a damaged profile) is replaced: what it sealed could never be read anyway.
 */
async function sealingKey(idb: UseStore): Promise<CryptoKey> {
  const existing: unknown = await get(SEALING_KEY_RECORD, idb);
  if (isSealingKey(existing)) return existing;
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await update<unknown>(
    SEALING_KEY_RECORD,
    (current) => (isSealingKey(current) ? current : candidate),
    idb,
  );
  const key: unknown = await get(SEALING_KEY_RECORD, idb);
  if (!isSealingKey(key)) throw new Error('The session store holds no usable sealing key');
  return key;
}

async function seal(key: CryptoKey, name: string, value: string): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  // The key name as additional data ties a sealed value to the key it was written under.
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  return { iv, data: new Uint8Array(data) };
}

async function unseal(key: CryptoKey, name: string, record: unknown): Promise<string | null> {
  if (!isSealedRecord(record)) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
      key,
      record.data,
    );
    return decoder.decode(plain);
  } catch {
    // Tampered, moved or sealed under another key: as good as absent.
    return null;
  }
}

/**
 * The session's object store, opened when first used. The connection is let go as soon as
 * another tab deletes or upgrades the database: held, it would keep that tab waiting (on its
 * splash) for as long as this one stays open. The next use here opens the database again.
 */
function sessionObjects(): UseStore {
  let opening: Promise<IDBDatabase> | undefined;
  const database = () => {
    if (opening) return opening;
    const request = indexedDB.open(DB_NAME);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
    const mine = promisifyRequest(request);
    opening = mine;
    const forget = () => {
      if (opening === mine) opening = undefined;
    };
    mine.then((db) => {
      db.onversionchange = () => {
        db.close();
        forget();
      };
      // The browser may close it on its own (Safari does).
      db.onclose = forget;
    }, forget);
    return mine;
  };
  return (mode, callback) =>
    database().then((db) => callback(db.transaction(STORE_NAME, mode).objectStore(STORE_NAME)));
}

/** IndexedDB with every value sealed by AES-GCM; the browser has no keychain to lean on. */
export const openStore: OpenStore = async () => {
  const idb = sessionObjects();
  await sealingKey(idb);
  // The key is looked up for every value, not kept from the opening: the browser may have
  // cleared the site's data meanwhile, and a value sealed under a key no longer kept is lost.
  const store: KeyValueStore = {
    get: async (name) => unseal(await sealingKey(idb), name, await get<unknown>(name, idb)),
    set: async (name, value) => set(name, await seal(await sealingKey(idb), name, value), idb),
    remove: async (name) => del(name, idb),
  };
  return store;
};
