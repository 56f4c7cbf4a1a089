/** @jest-environment node */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { clear, createStore, get, set } from 'idb-keyval';
import { webcrypto } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { openStore } from './secureStore.web';

// The same WebCrypto a browser offers; the test environment may not expose it globally.
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

// The preset swaps in a structuredClone polyfill that turns a CryptoKey into {}; IndexedDB in a
// browser uses the real algorithm, which Node's message ports run.
const channel = new MessageChannel();
globalThis.structuredClone = <T>(value: T): T => {
  channel.port1.postMessage(value);
  const received = receiveMessageOnPort(channel.port2);
  if (!received) throw new Error('structured clone lost its message');
  return received.message as T;
};
afterAll(() => channel.port1.close());

const raw = () => createStore('quorin', 'session');
const encoder = new TextEncoder();

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

interface RawRecord {
  iv: Uint8Array;
  data: Uint8Array;
}

async function rawRecord(key: string): Promise<RawRecord> {
  const record = await get<RawRecord>(key, raw());
  if (!record) throw new Error(`no record under ${key}`);
  return record;
}

beforeEach(() => {
  // A fresh browser profile for every test.
  globalThis.indexedDB = new IDBFactory();
});

describe('web session store', () => {
  it.each([
    ['a URL', 'keyValue.homeurl', 'https://track.example/home?x=1&y=2'],
    ['a PIN', 'keyValue.mPin', '4821'],
    ['an empty text', 'keyValue.qrcode', ''],
    ['text beyond ASCII', 'keyValue.token', 'tök€n-✓-𝄞'],
    ['a long text', 'keyValue.token', 'x'.repeat(10_000)],
  ])('round-trips %s', async (_, key, value) => {
    const store = await openStore();
    await store.set(key, value);
    await expect(store.get(key)).resolves.toBe(value);
  });

  it('reads an absent or removed key as null', async () => {
    const store = await openStore();
    await expect(store.get('keyValue.token')).resolves.toBeNull();
    await store.set('keyValue.token', 'tok-1');
    await store.remove('keyValue.token');
    await expect(store.get('keyValue.token')).resolves.toBeNull();
  });

  it('keeps values for the next opening, as after a reload', async () => {
    await (await openStore()).set('keyValue.mPin', '4821');
    await expect((await openStore()).get('keyValue.mPin')).resolves.toBe('4821');
  });

  it('gives concurrent first openings one key between them', async () => {
    const [first, second] = await Promise.all([openStore(), openStore()]);
    await first.set('keyValue.token', 'tok-1');
    await second.set('keyValue.mPin', '4821');
    await expect(second.get('keyValue.token')).resolves.toBe('tok-1');
    await expect(first.get('keyValue.mPin')).resolves.toBe('4821');
  });

  it("keeps what is written after the site's data was cleared under the app, for the next opening", async () => {
    const store = await openStore();
    await store.set('keyValue.token', 'tok-1');
    // What "clear site data" does to an open tab: every record goes, the key's too.
    await clear(raw());
    await store.set('keyValue.token', 'tok-2');
    await store.set('keyValue.mPin', '4821');
    const next = await openStore();
    await expect(next.get('keyValue.token')).resolves.toBe('tok-2');
    await expect(next.get('keyValue.mPin')).resolves.toBe('4821');
  });

  it('lets another tab delete the database, and goes on with a fresh one', async () => {
    const store = await openStore();
    await store.set('keyValue.token', 'tok-1');
    // Another tab deletes the database while this one stays open: the delete must not wait.
    const deletion = indexedDB.deleteDatabase('quorin');
    let blocked = false;
    deletion.onblocked = () => (blocked = true);
    await new Promise((resolve, reject) => {
      deletion.onsuccess = resolve;
      deletion.onerror = reject;
    });
    expect(blocked).toBe(false);
    await expect(store.get('keyValue.token')).resolves.toBeNull();
    await store.set('keyValue.mPin', '4821');
    await expect((await openStore()).get('keyValue.mPin')).resolves.toBe('4821');
  });

  it.each([
    ['a text', 'broken'],
    ['an empty object', {}],
  ])('replaces a sealing key record that holds %s, so the store works again', async (_, bad) => {
    await set(['sealing-key'], bad, raw());
    const store = await openStore();
    await store.set('keyValue.token', 'tok-1');
    await expect((await openStore()).get('keyValue.token')).resolves.toBe('tok-1');
  });

  it('keeps no plaintext at rest and uses a fresh IV for every write', async () => {
    const store = await openStore();
    const secret = 'tok-plaintext-0123456789';
    await store.set('keyValue.token', secret);
    const once = await rawRecord('keyValue.token');
    await store.set('keyValue.token', secret);
    const twice = await rawRecord('keyValue.token');

    for (const record of [once, twice]) {
      expect(record.iv.byteLength).toBe(12);
      expect(contains(record.data, encoder.encode(secret))).toBe(false);
      expect(JSON.stringify(record)).not.toContain(secret);
    }
    expect(Buffer.from(twice.iv).equals(Buffer.from(once.iv))).toBe(false);
    expect(Buffer.from(twice.data).equals(Buffer.from(once.data))).toBe(false);
  });

  it.each<[string, (record: RawRecord) => unknown]>([
    [
      'a flipped ciphertext byte',
      (r) => ({ iv: r.iv, data: r.data.map((b, i) => (i ? b : b ^ 1)) }),
    ],
    ['a changed IV', (r) => ({ iv: r.iv.map((b) => b ^ 0xff), data: r.data })],
    ['a short IV', (r) => ({ iv: r.iv.slice(0, 8), data: r.data })],
    ['plain text', () => '4821'],
    ['an empty object', () => ({})],
  ])('reads a record with %s as null', async (_, tamper) => {
    const store = await openStore();
    await store.set('keyValue.mPin', '4821');
    await set('keyValue.mPin', tamper(await rawRecord('keyValue.mPin')), raw());
    await expect(store.get('keyValue.mPin')).resolves.toBeNull();
  });

  it('does not unseal a record copied under another key', async () => {
    const store = await openStore();
    await store.set('keyValue.mPin', '4821');
    await set('keyValue.homeurl', await rawRecord('keyValue.mPin'), raw());
    await expect(store.get('keyValue.homeurl')).resolves.toBeNull();
    await expect(store.get('keyValue.mPin')).resolves.toBe('4821');
  });

  it('keeps a non-extractable AES-GCM key beside the values', async () => {
    await (await openStore()).set('keyValue.token', 'tok-1');
    const records = await (async () => {
      const all: unknown[] = [];
      await raw()('readonly', (s) => {
        const request = s.getAll();
        return new Promise<void>((resolve) => {
          request.onsuccess = () => {
            all.push(...request.result);
            resolve();
          };
        });
      });
      return all;
    })();
    const keys = records.filter(
      (r): r is CryptoKey => typeof r === 'object' && r !== null && 'extractable' in r,
    );

    expect(keys).toHaveLength(1);
    const [key] = keys as [CryptoKey];
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });
});
