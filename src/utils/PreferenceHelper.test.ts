/*
 * Runs the session helper against in-memory stores and checks three things: what callers read,
 * what the store ends up holding, and which debug lines come out. The helper keeps its state in
 * static fields, so a test installs a store before using it, and a second install in the same test
 * stands in for a later launch. Plain memory stores cover the stored result, wrapped ones record
 * or refuse operations, and the out-of-order one holds operations until released, which separates
 * answers from pending writes from answers read out of the store.
 */
import { createMemoryStore, memoryOpener, type MemoryStore } from '../platform/store/memoryStore';
import { createOutOfOrderStore, settleCallbacks } from '../platform/store/outOfOrderStore';
import type { KeyValueStore } from '../platform/store/types';
import { PreferenceHelper, type SessionStore } from './PreferenceHelper';

const TOKEN = 'tok-9f3a1c77e2';
const PIN = '4821';
const HOME = 'https://track.example/home';
const QR = 'https://track.example/qr/';

/**
 * Restricts the tables below to the four text getters, so `PreferenceHelper[getter]()` type-checks
 * as a call without arguments that gives a string promise.
 */
type Getter = 'getToken' | 'getHomeUrl' | 'getQrcode' | 'getmPin';

let lines: string[];

/**
 * Needed before the first helper call of a test: it drops the pending writes, open store and
 * recorded token of the test before. The log callback looks up `lines` on each call, so output
 * goes to whichever array is current.
 */
function install(store: KeyValueStore): void {
  lines = [];
  PreferenceHelper.install(memoryOpener(store).open, (line) => lines.push(line));
}

/** Whether a promise has settled once everything already queued has run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes set the flag, so a rejection counts as settled and this derived promise does not
  // itself reject.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Promise callbacks run later even for a promise that is already resolved; without this wait the
  // flag would still be false.
  await settleCallbacks();
  return settled;
}

/**
 * Passes when `lines` is empty, so a caller also has to check that something was logged.
 */
function expectNoSecretLogged(...secrets: string[]): void {
  for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
}

describe('PreferenceHelper', () => {
  it('is usable wherever a SessionStore is expected', () => {
    // The annotation is the real check, made by the type checker; the runtime expectation just
    // gives the test something to assert.
    const prefs: SessionStore = PreferenceHelper;
    expect(typeof prefs.getmPin).toBe('function');
  });

  describe('reads', () => {
    it.each<Getter>(['getToken', 'getHomeUrl', 'getQrcode', 'getmPin'])(
      '%s on a fresh store gives the text "null"',
      async (getter) => {
        install(createMemoryStore());
        await expect(PreferenceHelper[getter]()).resolves.toBe('null');
      },
    );

    // The PIN is saved after the token on purpose: `setmPin` then compares the stored token with
    // the one just written, finds them equal and goes ahead.
    it.each<[Getter, string]>([
      ['getToken', TOKEN],
      ['getHomeUrl', HOME],
      ['getQrcode', QR],
      ['getmPin', PIN],
    ])('%s returns what saveData and setmPin stored', async (getter, expected) => {
      const store = createMemoryStore();
      install(store);
      await PreferenceHelper.saveData(TOKEN, HOME, QR);
      await PreferenceHelper.setmPin(PIN);
      await expect(PreferenceHelper[getter]()).resolves.toBe(expected);
    });

    // Values from earlier launches are found by these exact names, so renaming a key would make
    // the getters miss what is already stored. Whole-object equality also catches an extra key.
    it('stores under the four fixed keys', async () => {
      const store = createMemoryStore();
      install(store);
      await PreferenceHelper.saveData(TOKEN, HOME, QR);
      await PreferenceHelper.setmPin(PIN);
      expect(Object.fromEntries(store.entries)).toEqual({
        'keyValue.token': TOKEN,
        'keyValue.homeurl': HOME,
        'keyValue.qrcode': QR,
        'keyValue.mPin': PIN,
      });
    });

    it('reads values already in the store from an earlier launch', async () => {
      install(createMemoryStore([['keyValue.mPin', PIN]]));
      await expect(PreferenceHelper.getmPin()).resolves.toBe(PIN);
    });

    it('go back to the store once a write has landed, so a value written since is seen', async () => {
      // Another tab of the web app shares the store and may sign in after this one.
      const store = createMemoryStore();
      install(store);
      // Awaiting the save matters: once it lands, the pending entry for the token is dropped. The
      // direct `store.set` below bypasses the helper, so a leftover entry would still answer with
      // `TOKEN`.
      await PreferenceHelper.saveData(TOKEN, HOME, QR);
      await store.set('keyValue.token', 'tok-other-tab-51d0');
      await expect(PreferenceHelper.getToken()).resolves.toBe('tok-other-tab-51d0');
    });

    it('gives null, not the text "null", from getValueFromPreference for an absent key', async () => {
      install(createMemoryStore());
      await expect(PreferenceHelper.getValueFromPreference('keyValue.token')).resolves.toBeNull();
      await PreferenceHelper.saveValueInPreference('keyValue.token', TOKEN);
      await expect(PreferenceHelper.getValueFromPreference('keyValue.token')).resolves.toBe(TOKEN);
    });

    // The getters fall back with `??`, which replaces null but not an empty string; `||` would
    // turn this PIN into "null".
    it('keeps the text "null" apart from an empty value', async () => {
      install(createMemoryStore());
      await PreferenceHelper.setmPin('');
      await expect(PreferenceHelper.getmPin()).resolves.toBe('');
    });
  });

  describe('clearPreference', () => {
    it('leaves every getter at "null"', async () => {
      const store = createMemoryStore();
      install(store);
      await PreferenceHelper.saveData(TOKEN, HOME, QR);
      await PreferenceHelper.setmPin(PIN);
      await PreferenceHelper.clearPreference();
      const values = await Promise.all([
        PreferenceHelper.getToken(),
        PreferenceHelper.getHomeUrl(),
        PreferenceHelper.getQrcode(),
        PreferenceHelper.getmPin(),
      ]);
      expect(values).toEqual(['null', 'null', 'null', 'null']);
      // The getters alone could be answered from pending removals; the empty store shows that the
      // removals were really carried out.
      expect(store.entries.size).toBe(0);
    });

    it('carries a replacement out key by key in its fixed order, token first, PIN last', async () => {
      // A launch stopped midway leaves the store as far as it got: the next one reads that.
      const backing = createMemoryStore([
        ['keyValue.token', 'old-token'],
        ['keyValue.mPin', '1111'],
      ]);
      const applied: string[] = [];
      install({
        ...backing,
        set: (key, value) => {
          // Recorded when the store is called, before the operation completes, so the list shows
          // the order in which the queue issues its work.
          applied.push(`set ${key}`);
          return backing.set(key, value);
        },
        remove: (key) => {
          applied.push(`remove ${key}`);
          return backing.remove(key);
        },
      });
      // Both calls queue their work before either is awaited, so four removals stand ahead of
      // three saves. A stop after the first step would leave PIN 1111 with no token; a stop after
      // the fifth, the new token with neither URL.
      await Promise.all([
        PreferenceHelper.clearPreference(),
        PreferenceHelper.saveData(TOKEN, HOME, QR),
      ]);
      expect(applied).toEqual([
        'remove keyValue.token',
        'remove keyValue.homeurl',
        'remove keyValue.qrcode',
        'remove keyValue.mPin',
        'set keyValue.token',
        'set keyValue.homeurl',
        'set keyValue.qrcode',
      ]);
    });
  });

  describe('against a store that completes operations out of order', () => {
    const OLD: [string, string][] = [
      ['keyValue.token', 'old-token'],
      ['keyValue.homeurl', 'https://old.example/home'],
      ['keyValue.qrcode', 'https://old.example/qr/'],
      ['keyValue.mPin', '1111'],
    ];

    // The queue hands over a write once the one before it has settled, so the store cannot swap
    // two of them. Sent together and finished newest first, the removal of the token could land
    // after its save and erase it.
    it('replacing a session applies the removals before the saves', async () => {
      const store = createOutOfOrderStore(OLD);
      install(store);

      const cleared = PreferenceHelper.clearPreference();
      const saved = PreferenceHelper.saveData(TOKEN, HOME, QR);
      // Has to come before the await: held operations finish when released, so waiting on
      // `cleared` and `saved` first would hang.
      await store.drainNewestFirst();
      await Promise.all([cleared, saved]);

      expect(Object.fromEntries(store.entries)).toEqual({
        'keyValue.token': TOKEN,
        'keyValue.homeurl': HOME,
        'keyValue.qrcode': QR,
      });
      const reads = Promise.all([
        PreferenceHelper.getToken(),
        PreferenceHelper.getHomeUrl(),
        PreferenceHelper.getQrcode(),
        PreferenceHelper.getmPin(),
      ]);
      // The writes have landed and left no pending entries, so these reads go to the store and are
      // held there until drained.
      await store.drainNewestFirst();
      await expect(reads).resolves.toEqual([TOKEN, HOME, QR, 'null']);
    });

    it('shows the new session to reads while the writes are still held', async () => {
      const store = createOutOfOrderStore(OLD);
      install(store);
      void PreferenceHelper.clearPreference();
      void PreferenceHelper.saveData(TOKEN, HOME, QR);

      const reads = Promise.all([
        PreferenceHelper.getToken(),
        PreferenceHelper.getHomeUrl(),
        PreferenceHelper.getQrcode(),
        PreferenceHelper.getmPin(),
      ]);
      // Nothing has been released yet, so settled reads must have come from the pending entries.
      // The PIN's entry holds null for its removal, which reads as "null" although the store still
      // has 1111.
      expect(await hasSettled(reads)).toBe(true);
      await expect(reads).resolves.toEqual([TOKEN, HOME, QR, 'null']);
      // Confirms that the writes were still outstanding when the reads were answered.
      expect(store.held().length).toBeGreaterThan(0);
      await store.drainNewestFirst();
    });

    // The writes are functions because the table is built before the test installs its store. In
    // the last row `clearPreference` records null as this launch's token; at the PIN's turn the
    // token has been removed, null matches null, and 4821 is stored.
    it.each<[string, (() => Promise<void>)[], string]>([
      ['one save', [() => PreferenceHelper.setmPin(PIN)], PIN],
      [
        'two saves, the later wins',
        [() => PreferenceHelper.setmPin('0000'), () => PreferenceHelper.setmPin(PIN)],
        PIN,
      ],
      [
        'a save, then a removal',
        [() => PreferenceHelper.setmPin(PIN), () => PreferenceHelper.clearPreference()],
        'null',
      ],
      [
        'a removal, then a save',
        [() => PreferenceHelper.clearPreference(), () => PreferenceHelper.setmPin(PIN)],
        PIN,
      ],
    ])(
      'getmPin answers at once after %s, before the store has answered',
      async (_, writes, expected) => {
        const store = createOutOfOrderStore(OLD);
        install(store);
        const started = writes.map((write) => write());

        const pin = PreferenceHelper.getmPin();
        expect(await hasSettled(pin)).toBe(true);
        await expect(pin).resolves.toBe(expected);
        // A held read would not show that a write is outstanding, so reads are left out.
        expect(store.held().some((op) => op.kind !== 'get')).toBe(true);

        await store.drainNewestFirst();
        await Promise.all(started);
        // The text "null" stands for an absent key, for which the map gives undefined.
        const stored = expected === 'null' ? undefined : expected;
        expect(store.entries.get('keyValue.mPin')).toBe(stored);
      },
    );

    // Landing a write removes the pending entry if it is still that write's own object. Here the
    // entry belongs to the second write, so the store holds 0000 while reads give 4821. Deleting
    // by key alone would send the read to the store, where it would be held and not settle.
    it('keeps showing the later write once only the earlier one has landed', async () => {
      const store = createOutOfOrderStore(OLD);
      install(store);
      const first = PreferenceHelper.setmPin('0000');
      const second = PreferenceHelper.setmPin(PIN);
      // Lets the opening finish and the first write reach the store; before that there is nothing
      // to release.
      await settleCallbacks();

      const [earlier] = store.held();
      expect(earlier?.kind).toBe('set');
      earlier?.release();
      await first;
      expect(store.entries.get('keyValue.mPin')).toBe('0000');

      const pin = PreferenceHelper.getmPin();
      expect(await hasSettled(pin)).toBe(true);
      await expect(pin).resolves.toBe(PIN);
      await store.drainNewestFirst();
      await second;
    });
  });

  describe('debug lines', () => {
    // Reading either URL writes one line with its value, or "null" when absent; reading the token
    // or the PIN writes none.
    it.each<[Getter, string[], string[]]>([
      ['getHomeUrl', ['sssss null'], ['sssss ' + HOME]],
      ['getQrcode', ['sssss null'], ['sssss ' + QR]],
      ['getToken', [], []],
      ['getmPin', [], []],
    ])('%s writes %j when absent and %j when present', async (getter, absent, present) => {
      install(createMemoryStore());
      await PreferenceHelper[getter]();
      expect(lines).toEqual(absent);

      await PreferenceHelper.saveData(TOKEN, HOME, QR);
      await PreferenceHelper.setmPin(PIN);
      // Drops the line left by the first read, so the second comparison sees just what the next
      // read adds.
      lines.length = 0;
      await PreferenceHelper[getter]();
      expect(lines).toEqual(present);
    });

    it('never carries the token or the PIN, even when writes fail', async () => {
      const backing = createMemoryStore();
      let failing = false;
      const store: KeyValueStore = {
        get: backing.get,
        set: async (key, value) => {
          // Puts the value into the error text on purpose. The helper masks it before logging, so
          // a failed save of 9753 is reported as "could not write *** under keyValue.mPin".
          if (failing) throw new Error(`could not write ${value} under ${key}`);
          return backing.set(key, value);
        },
        remove: backing.remove,
      };
      install(store);

      await PreferenceHelper.saveData(TOKEN, HOME, QR);
      await PreferenceHelper.setmPin(PIN);
      await Promise.all([
        PreferenceHelper.getToken(),
        PreferenceHelper.getHomeUrl(),
        PreferenceHelper.getQrcode(),
        PreferenceHelper.getmPin(),
        PreferenceHelper.getValueFromPreference('keyValue.token'),
        PreferenceHelper.getValueFromPreference('keyValue.mPin'),
      ]);
      failing = true;
      await expect(PreferenceHelper.setmPin('9753')).rejects.toThrow();
      await expect(PreferenceHelper.saveData('tok-new-55', HOME, QR)).rejects.toThrow();

      // Without this, the check below would pass on an empty log and prove nothing.
      expect(lines.length).toBeGreaterThan(0);
      expectNoSecretLogged(TOKEN, PIN, '9753', 'tok-new-55');
    });
  });

  describe('write failures', () => {
    // Refuses both saving and removing one key and passes everything else on, reads included, so a
    // test can compare what the helper reports with what `backing` holds.
    function storeFailingOn(failKey: string, backing: MemoryStore): KeyValueStore {
      const fail = (key: string) => {
        if (key === failKey) throw new Error('disk full');
      };
      return {
        get: backing.get,
        // The check comes first, so a refused write leaves `backing` unchanged; being async, the
        // function turns the throw into a rejection.
        set: async (key, value) => (fail(key), backing.set(key, value)),
        remove: async (key) => (fail(key), backing.remove(key)),
      };
    }

    it('reject their own call, log a line and leave later writes running', async () => {
      const backing = createMemoryStore();
      install(storeFailingOn('keyValue.homeurl', backing));

      const saved = PreferenceHelper.saveData(TOKEN, HOME, QR);
      const pin = PreferenceHelper.setmPin(PIN);
      await expect(saved).rejects.toThrow('disk full');
      // Also waits for the QR code save, which is ahead in the queue. `saved` rejects as soon as
      // the home URL fails, so it alone would not show that the later saves had run.
      await expect(pin).resolves.toBeUndefined();

      expect(Object.fromEntries(backing.entries)).toEqual({
        'keyValue.token': TOKEN,
        'keyValue.qrcode': QR,
        'keyValue.mPin': PIN,
      });
      expect(lines).toEqual(['Session store: saving keyValue.homeurl failed (Error: disk full)']);
    });

    it('leave reads seeing the refused value for the rest of the launch', async () => {
      const backing = createMemoryStore([['keyValue.mPin', '1111']]);
      install(storeFailingOn('keyValue.mPin', backing));

      await expect(PreferenceHelper.clearPreference()).rejects.toThrow('disk full');
      // The failed removal keeps its pending null, so this launch reads "null" while the store
      // still holds 1111.
      await expect(PreferenceHelper.getmPin()).resolves.toBe('null');
      expect(backing.entries.get('keyValue.mPin')).toBe('1111');
      expect(lines).toEqual(['Session store: removing keyValue.mPin failed (Error: disk full)']);

      // A later write of the key takes its place, refused or not.
      await expect(PreferenceHelper.setmPin(PIN)).rejects.toThrow('disk full');
      await expect(PreferenceHelper.getmPin()).resolves.toBe(PIN);
    });

    it('after a refused session, the next launch reads what the store holds', async () => {
      const backing = createMemoryStore([['keyValue.homeurl', 'https://old.example/']]);
      install(storeFailingOn('keyValue.homeurl', backing));
      await expect(PreferenceHelper.saveData(TOKEN, HOME, QR)).rejects.toThrow('disk full');
      await expect(PreferenceHelper.getHomeUrl()).resolves.toBe(HOME);

      // Installing again discards the pending entry that was answering with `HOME`, so the read
      // now reaches the old address in the store.
      install(backing);
      await expect(PreferenceHelper.getHomeUrl()).resolves.toBe('https://old.example/');
    });
  });

  describe('a PIN for the session this launch saved', () => {
    const other = 'tok-other-tab-51d0';
    let tokenReadsFail = false;
    // Starts a sign-in without awaiting it, so a test can queue a PIN behind saves still in
    // progress. The returned store lets a test write as another tab would, out of the helper's
    // sight.
    function signedIn(): MemoryStore {
      const backing = createMemoryStore();
      // The flag is shared by the tests of this group, so a case that set it must not affect the
      // next one.
      tokenReadsFail = false;
      install({
        ...backing,
        get: async (key) => {
          if (tokenReadsFail && key === 'keyValue.token') throw new Error('store busy');
          return backing.get(key);
        },
      });
      void PreferenceHelper.clearPreference();
      void PreferenceHelper.saveData(TOKEN, HOME, QR);
      return backing;
    }

    it('is refused, and not read back, once another tab has signed in', async () => {
      const backing = signedIn();
      // The sign-in's writes have to land first; otherwise the queued save of `TOKEN` would
      // overwrite the other tab's token and the PIN would be accepted.
      await settleCallbacks();
      await backing.set('keyValue.token', other);
      await expect(PreferenceHelper.setmPin(PIN)).rejects.toThrow('not the one this launch saved');
      expect(backing.entries.has('keyValue.mPin')).toBe(false);
      // A refusal by the token check drops the pending entry, unlike a failure of the store's own
      // write, whose value stays readable.
      await expect(PreferenceHelper.getmPin()).resolves.toBe('null');
      expect(lines).toEqual([
        'Session store: saving keyValue.mPin failed (Error: the stored session is not the one this launch saved)',
      ]);
      expectNoSecretLogged(PIN, TOKEN, other);
    });

    // The comparison runs at the PIN's turn in the queue, not when `setmPin` is called; made at
    // once, it could find no token stored yet and refuse. In the second row the failed read is
    // replaced by this launch's own token, so the two match.
    it.each([
      ["at once, behind the sign-in's own saves", false],
      ['with the token unreadable at its turn: nothing tells it is not ours', true],
    ])('is kept %s', async (_, unreadable) => {
      const backing = signedIn();
      // Set after `signedIn`, which resets it. The sign-in's writes do not read the token, so the
      // first read to fail is the one made for the PIN.
      tokenReadsFail = unreadable;
      await PreferenceHelper.setmPin(PIN);
      expect(backing.entries.get('keyValue.mPin')).toBe(PIN);
      expect(lines).toEqual([]);
    });

    // With no token written by this launch there is nothing to compare against, so the check is
    // skipped.
    it('is kept whatever is stored by a launch that has written no token', async () => {
      const backing = createMemoryStore([['keyValue.token', other]]);
      install(backing);
      await PreferenceHelper.setmPin(PIN);
      expect(backing.entries.get('keyValue.mPin')).toBe(PIN);
    });
  });

  describe('opening the store', () => {
    // Callers share the promise of the opening in progress, and it is kept once it succeeds, so
    // later calls reuse it.
    it('opens once for calls made together and reuses the store afterwards', async () => {
      const store = createMemoryStore();
      const opener = memoryOpener(store);
      PreferenceHelper.install(opener.open, () => {});

      await Promise.all([
        PreferenceHelper.getmPin(),
        PreferenceHelper.saveData(TOKEN, HOME, QR),
        PreferenceHelper.getToken(),
        PreferenceHelper.clearPreference(),
      ]);
      await PreferenceHelper.setmPin(PIN);
      await PreferenceHelper.getHomeUrl();
      expect(opener.attempts).toBe(1);
    });

    it('fails every call waiting on a failed opening, and the next call opens again', async () => {
      const refused = new Error('store locked');
      const store = createMemoryStore();
      const opener = memoryOpener(store, [refused]);
      lines = [];
      PreferenceHelper.install(opener.open, (line) => lines.push(line));

      const waiting = [
        PreferenceHelper.getmPin(),
        PreferenceHelper.getValueFromPreference('keyValue.homeurl'),
        PreferenceHelper.setmPin(PIN),
      ];
      // `toBe` requires the opener's own error object, so it must reach callers unwrapped.
      for (const call of waiting) await expect(call).rejects.toBe(refused);
      expect(opener.attempts).toBe(1);
      // One line for three failures: a failed write is logged, while the two reads just reject.
      expect(lines).toEqual(['Session store: saving keyValue.mPin failed (Error: store locked)']);

      // Opened now; the refused PIN is still what this launch reads, though not stored.
      await expect(PreferenceHelper.getmPin()).resolves.toBe(PIN);
      expect(store.entries.has('keyValue.mPin')).toBe(false);
      await PreferenceHelper.setmPin(PIN);
      expect(store.entries.get('keyValue.mPin')).toBe(PIN);
      // The read above made the second attempt, and the save after it reused that store.
      expect(opener.attempts).toBe(2);
    });

    it('preopen shares its opening with the calls that follow', async () => {
      const store = createMemoryStore();
      const opener = memoryOpener(store);
      PreferenceHelper.install(opener.open, () => {});

      PreferenceHelper.preopen();
      // Checked with no await in between: the opening starts during the `preopen` call itself.
      expect(opener.attempts).toBe(1);
      await PreferenceHelper.setmPin(PIN);
      await expect(PreferenceHelper.getmPin()).resolves.toBe(PIN);
      expect(opener.attempts).toBe(1);
    });

    it('preopen says nothing when opening fails, and the next call opens again', async () => {
      const refused = new Error('store locked');
      const opener = memoryOpener(createMemoryStore(), [refused]);
      lines = [];
      PreferenceHelper.install(opener.open, (line) => lines.push(line));

      PreferenceHelper.preopen();
      // Lets the failure clear the shared opening; a read made before that would join the failed
      // attempt and reject with it.
      await settleCallbacks();
      expect(lines).toEqual([]);
      await expect(PreferenceHelper.getmPin()).resolves.toBe('null');
      expect(opener.attempts).toBe(2);
    });

    it('rejects calls made before install', async () => {
      let fresh: typeof PreferenceHelper = PreferenceHelper;
      jest.isolateModules(() => {
        // A module instance of its own, untouched by the installs above; isolateModules
        // needs the synchronous require.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        fresh = (require('./PreferenceHelper') as typeof import('./PreferenceHelper'))
          .PreferenceHelper;
      });
      // `fresh` starts out as the shared class, so this proves that the isolated load replaced it;
      // the rejection below would otherwise say nothing about a class without an install.
      expect(fresh).not.toBe(PreferenceHelper);
      await expect(fresh.getToken()).rejects.toThrow('install was not called');
    });

    it('install forgets writes still waiting on the previous store', async () => {
      const held = createOutOfOrderStore();
      install(held);
      void PreferenceHelper.setmPin(PIN).catch(() => {});
      // Lets the write get as far as the held store, where it stays unfinished. Had its pending
      // entry survived the next install, the read would give 4821.
      await settleCallbacks();

      install(createMemoryStore());
      await expect(PreferenceHelper.getmPin()).resolves.toBe('null');
    });
  });
});
