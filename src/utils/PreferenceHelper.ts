import type { DebugLog } from '../platform/log/types';
import type { KeyValueStore, OpenStore } from '../platform/store/types';

/** The session operations screens use; `PreferenceHelper` itself is one. */
export interface SessionStore {
  /** Settles once the store is open; rejects when it cannot be opened. */
  ready(): Promise<void>;
  saveValueInPreference(key: string, value: string): Promise<void>;
  getValueFromPreference(key: string): Promise<string | null>;
  getToken(): Promise<string>;
  getHomeUrl(): Promise<string>;
  getQrcode(): Promise<string>;
  getmPin(): Promise<string>;
  setmPin(pin: string): Promise<void>;
  saveData(token: string, homeUrl: string, qrCode: string): Promise<void>;
  clearPreference(): Promise<void>;
}

const TOKEN_KEY = 'keyValue.token';
const HOME_URL_KEY = 'keyValue.homeurl';
const QR_CODE_KEY = 'keyValue.qrcode';
const PIN_KEY = 'keyValue.mPin';

// Only the two URLs are safe to echo; token and PIN are secrets.
const ECHOED_KEYS: ReadonlySet<string> = new Set([HOME_URL_KEY, QR_CODE_KEY]);

/** A write or removal started but not yet settled; `value` null means removal. */
interface PendingWrite {
  readonly value: string | null;
}

const notInstalled: OpenStore = () =>
  Promise.reject(new Error('PreferenceHelper.install was not called'));

const ignore = (): void => {};

const NOT_OURS = 'the stored session is not the one this launch saved';

function describeFailure(error: unknown, secret: string | null): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
  // A store error must not carry the value it failed to write into the log.
  return secret ? text.split(secret).join('***') : text;
}

/**
 * The session kept across launches. Writes go through one queue so the store applies them in
 * the order they were started, whatever order its own operations complete in; reads see a
 * pending write at once through an overlay, and a refused one for the rest of the launch.
 */
export class PreferenceHelper {
  private static open: OpenStore = notInstalled;
  private static log: DebugLog = ignore;
  private static opening: Promise<KeyValueStore> | null = null;
  private static tail: Promise<void> = Promise.resolve();
  private static pending = new Map<string, PendingWrite>();
  /** The token this launch wrote last (null for its removal); undefined while it wrote none. */
  private static ownToken: string | null | undefined = undefined;

  /** Chooses the store and the log; also forgets every open store, queue and pending write. */
  static install(open: OpenStore, log: DebugLog): void {
    PreferenceHelper.open = open;
    PreferenceHelper.log = log;
    PreferenceHelper.opening = null;
    PreferenceHelper.tail = Promise.resolve();
    PreferenceHelper.pending = new Map();
    PreferenceHelper.ownToken = undefined;
  }

  /**
   * Starts opening the store now, so that the first read finds it open. Says nothing on
   * failure: the next call opens again and reports its own failure.
   */
  static preopen(): void {
    PreferenceHelper.obtain().catch(ignore);
  }

  /** Opens the store (or reuses the open one) without reading or writing anything. */
  static async ready(): Promise<void> {
    try {
      await PreferenceHelper.obtain();
    } catch (error) {
      PreferenceHelper.log(`Session store: opening failed (${describeFailure(error, null)})`);
      throw error;
    }
  }

  static async saveValueInPreference(key: string, value: string): Promise<void> {
    return PreferenceHelper.write(key, value);
  }

  static async getValueFromPreference(key: string): Promise<string | null> {
    const store = await PreferenceHelper.obtain();
    const pending = PreferenceHelper.pending.get(key);
    const value = pending ? pending.value : await store.get(key);
    if (ECHOED_KEYS.has(key)) PreferenceHelper.log('sssss ' + (value ?? 'null'));
    return value;
  }

  static async getToken(): Promise<string> {
    return PreferenceHelper.readText(TOKEN_KEY);
  }

  static async getHomeUrl(): Promise<string> {
    return PreferenceHelper.readText(HOME_URL_KEY);
  }

  static async getQrcode(): Promise<string> {
    return PreferenceHelper.readText(QR_CODE_KEY);
  }

  static async getmPin(): Promise<string> {
    return PreferenceHelper.readText(PIN_KEY);
  }

  /**
   * Refused when the stored token is no longer the one this launch wrote last: another tab of
   * the web app shares the store, and a PIN chosen after this launch's sign-in must not guard a
   * session another sign-in has put in its place. (It narrows that race rather than closing it:
   * the read and the write are two steps.) A read that fails cannot tell, and keeps the PIN.
   */
  static async setmPin(pin: string): Promise<void> {
    const own = PreferenceHelper.ownToken;
    return PreferenceHelper.write(
      PIN_KEY,
      pin,
      own === undefined
        ? undefined
        : async (store) => {
            const stored = await store.get(TOKEN_KEY).catch(() => own);
            if (stored !== own) throw new Error(NOT_OURS);
          },
    );
  }

  static async saveData(token: string, homeUrl: string, qrCode: string): Promise<void> {
    // All three are queued before the first await, so their order is fixed at once.
    const saves = [
      PreferenceHelper.saveValueInPreference(TOKEN_KEY, token),
      PreferenceHelper.saveValueInPreference(HOME_URL_KEY, homeUrl),
      PreferenceHelper.saveValueInPreference(QR_CODE_KEY, qrCode),
    ];
    await Promise.all(saves);
  }

  static async clearPreference(): Promise<void> {
    const removals = [TOKEN_KEY, HOME_URL_KEY, QR_CODE_KEY, PIN_KEY].map((key) =>
      PreferenceHelper.write(key, null),
    );
    await Promise.all(removals);
  }

  private static async readText(key: string): Promise<string> {
    return (await PreferenceHelper.getValueFromPreference(key)) ?? 'null';
  }

  /** Shares one opening among everyone who asks while it runs; a failed one is retried later. */
  private static obtain(): Promise<KeyValueStore> {
    const current = PreferenceHelper.opening;
    if (current) return current;
    const attempt = PreferenceHelper.open().catch((error: unknown) => {
      if (PreferenceHelper.opening === attempt) PreferenceHelper.opening = null;
      throw error;
    });
    PreferenceHelper.opening = attempt;
    return attempt;
  }

  /**
   * Queues a write (or a removal when `value` is null); runs synchronously up to the queueing.
   * `unless`, when given, runs at the write's turn and throws to refuse it.
   */
  private static write(
    key: string,
    value: string | null,
    unless?: (store: KeyValueStore) => Promise<void>,
  ): Promise<void> {
    const mark: PendingWrite = { value };
    const pending = PreferenceHelper.pending;
    const log = PreferenceHelper.log;
    pending.set(key, mark);
    if (key === TOKEN_KEY) PreferenceHelper.ownToken = value;

    const store = PreferenceHelper.obtain();
    store.catch(ignore); // its failure is reported when this write's turn comes

    const applied = PreferenceHelper.tail.then(async () => {
      const s = await store;
      if (unless !== undefined) {
        try {
          await unless(s);
        } catch (refusal) {
          // Unlike a value the store failed to keep, one refused here is not read back either.
          if (pending.get(key) === mark) pending.delete(key);
          throw refusal;
        }
      }
      if (value === null) await s.remove(key);
      else await s.set(key, value);
    });
    PreferenceHelper.tail = applied.then(ignore, ignore);

    // Once stored, reads go back to the store. A value the store refused is still read for
    // the rest of this launch, so the session just begun works until the app is closed.
    const settle = (): void => {
      if (pending.get(key) === mark) pending.delete(key);
    };
    return applied.then(settle, (error: unknown) => {
      const verb = value === null ? 'removing' : 'saving';
      log(`Session store: ${verb} ${key} failed (${describeFailure(error, value)})`);
      throw error;
    });
  }
}

PreferenceHelper satisfies SessionStore;
