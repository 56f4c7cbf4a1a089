// What every credential screen's action shares: one run at a time, and an answer that comes
// after the screen has left the top of the stack is dropped.
import type { FakeReply } from '../platform/http/fakeTransport';
import type { ScreenName } from '../platform/navigation/types';
import type { SessionStore } from '../utils/PreferenceHelper';
import { CreatemPinState } from './CreatemPin.state';
import { EnterPinScreenState } from './EnterPinScreen.state';
import { ForgetPasswordScreenState } from './ForgotPasswordScreen.state';
import { LoginScreenState } from './LoginScreen.state';
import type { ScreenDeps } from './ScreenDeps';
import { grantReply, settle, testDeps } from './testDeps';
import { VerifyOtpScreeenState } from './VerifyOtpScreen.state';

type CredentialScreen =
  'LoginScreen' | 'ForgetPasswordScreen' | 'VerifyOtpScreeen' | 'CreatemPin' | 'EnterPinScreen';

interface Tapper {
  tap(): Promise<void>;
  /** Empties the fields, so that a run that got as far as validation would show a toast. */
  clear(): void;
  readonly state: { readonly busy: boolean };
}

interface Row {
  build(deps: ScreenDeps): Tapper;
  /** The backend reply that would lead on; CreatemPin has none and waits on the store. */
  reply?: FakeReply;
  /** A backend reply that turns the request down. */
  refusal?: FakeReply;
  success: { toast: string | null; next: ScreenName };
  /** What a run shows once the fields have been emptied. */
  emptyToast: string;
}

const rows: Record<CredentialScreen, Row> = {
  LoginScreen: {
    build: (deps) => {
      const s = new LoginScreenState(deps);
      s.setUsername('demo');
      s.setPassword('demo1234');
      return { tap: s.login, clear: () => s.setUsername(''), state: s };
    },
    reply: { json: grantReply },
    refusal: { json: { status: false, data: { home_page: null } } },
    success: { toast: 'Login Successfully.', next: 'CreatemPin' },
    emptyToast: 'Please enter username.',
  },
  ForgetPasswordScreen: {
    build: (deps) => {
      const s = new ForgetPasswordScreenState(deps);
      s.setPhone('9876543210');
      return { tap: s.getOtpByNumber, clear: () => s.setPhone(''), state: s };
    },
    reply: { json: { status: true } },
    refusal: { json: { status: false } },
    success: { toast: 'OTP sent successfully.', next: 'VerifyOtpScreeen' },
    emptyToast: 'Please enter the phone number.',
  },
  VerifyOtpScreeen: {
    build: (deps) => {
      const s = new VerifyOtpScreeenState(deps);
      s.setCode('4321');
      return { tap: s.verifyOtp, clear: () => s.setCode(''), state: s };
    },
    reply: { json: grantReply },
    refusal: { json: { status: false } },
    success: { toast: 'Verify OTP successfully.', next: 'CreatemPin' },
    emptyToast: 'Please enter the OTP.',
  },
  CreatemPin: {
    build: (deps) => {
      const s = new CreatemPinState(deps);
      s.setPin('2580');
      s.setConfirmPin('2580');
      return { tap: s.savePin, clear: () => s.setPin(''), state: s };
    },
    success: { toast: null, next: 'HomeScreen' },
    emptyToast: 'Please Enter PIN.',
  },
  EnterPinScreen: {
    build: (deps) => {
      const s = new EnterPinScreenState(deps);
      s.setPin('2580');
      return { tap: s.checkPin, clear: () => s.setPin(''), state: s };
    },
    reply: { json: { status: true } },
    refusal: { json: { status: false } },
    success: { toast: 'Login Successfully.', next: 'HomeScreen' },
    emptyToast: 'Please Enter PIN.',
  },
};

const stored = {
  'keyValue.token': 'tok-old',
  'keyValue.homeurl': 'https://old.example/home',
  'keyValue.qrcode': 'https://old.example/qr/',
  'keyValue.mPin': '2580',
};

const writes = ['saveValueInPreference', 'setmPin', 'saveData', 'clearPreference'] as const;

/** What waits for `release`: by default the backend's replies and the store's opening. */
type Held = 'backend and opening' | 'backend' | 'store reads';

/**
 * The screen pushed over a splash, what `held` names held until `release`, and every store
 * write it asks for recorded.
 */
function heldScreen(
  name: CredentialScreen,
  held: Held = 'backend and opening',
  reply: FakeReply | undefined = rows[name].reply,
  initial: Record<string, string> = stored,
) {
  const row = rows[name];
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const t = testDeps({
    answers: async () => {
      if (held !== 'store reads') await gate;
      return reply ?? 'transport-failure';
    },
    stored: initial,
  });
  t.global.mobileNumber = '9876543210';
  t.router.push(name);
  const written: string[] = [];
  const prefs: SessionStore = { ...t.prefs };
  if (held === 'backend and opening') prefs.ready = () => gate.then(t.prefs.ready);
  if (held === 'store reads') {
    prefs.getmPin = () => gate.then(t.prefs.getmPin);
    prefs.getToken = () => gate.then(t.prefs.getToken);
  }
  for (const op of writes) {
    const real = t.prefs[op] as (...args: string[]) => Promise<void>;
    prefs[op] = (...args: string[]) => {
      written.push(op);
      return real(...args);
    };
  }
  const screen = row.build({ ...t.deps, prefs, entry: t.router.topKey! });
  return { ...t, row, screen, written, release };
}

const names = Object.keys(rows) as CredentialScreen[];

describe('an answer that comes after the screen left the top of the stack', () => {
  interface Case {
    name: CredentialScreen;
    how: 'covered by another screen' | 'popped';
    held?: Held;
    reply?: FakeReply;
    initial?: Record<string, string>;
  }
  const backendScreens = names.filter((name) => rows[name].refusal !== undefined);
  const cases: [string, Case][] = [
    ...names.flatMap((name): [string, Case][] => [
      [`${name} covered by another screen`, { name, how: 'covered by another screen' }],
      [`${name} popped`, { name, how: 'popped' }],
    ]),
    // With the store already open, the backend's answer is the wait, whichever way it goes.
    ...backendScreens.flatMap((name): [string, Case][] =>
      (['reply', 'refusal'] as const).map((which) => [
        `${name} covered, its store open, the backend's ${which}`,
        { name, how: 'covered by another screen', held: 'backend', reply: rows[name][which] },
      ]),
    ),
    // Enter Pin's reads decide before anything is sent.
    [
      'EnterPinScreen covered, its store reads finding another PIN',
      {
        name: 'EnterPinScreen',
        how: 'covered by another screen',
        held: 'store reads',
        initial: { ...stored, 'keyValue.mPin': '1111' },
      },
    ],
    [
      'EnterPinScreen covered, its store reads finding no PIN',
      {
        name: 'EnterPinScreen',
        how: 'covered by another screen',
        held: 'store reads',
        initial: { 'keyValue.token': 'tok-old' },
      },
    ],
  ];

  it.each(cases)('%s: no toast, no push, no store write, one debug line', async (_, c) => {
    const initial = c.initial ?? stored;
    const t = heldScreen(c.name, c.held, c.reply, initial);
    await settle();
    const run = t.screen.tap();
    await settle();
    if (c.how === 'popped') t.router.pop();
    else t.router.push('LoginScreen');
    const stack = t.router.names;
    t.log.lines.length = 0;

    t.release();
    await run;
    await settle();
    expect(t.toast.shown).toEqual([]);
    expect(t.router.names).toEqual(stack);
    expect(t.written).toEqual([]);
    expect(Object.fromEntries(t.store.entries)).toEqual(initial);
    // Beside the client's own echo of an OTP or status reply, the one line that says so.
    expect(t.log.lines.filter((line) => !line.startsWith('{'))).toEqual([
      expect.stringMatching(/^\w+: the screen is no longer on top, its answer is dropped$/),
    ]);
    expect(t.screen.state.busy).toBe(false);
  });

  it.each(names)('%s still on top: the same answer leads on', async (name) => {
    const t = heldScreen(name);
    const run = t.screen.tap();
    t.release();
    await run;
    const { toast, next } = t.row.success;
    expect(t.toast.texts).toEqual(toast === null ? [] : [toast]);
    expect(t.router.names).toEqual(['SplashScreen', name, next]);
  });
});

describe('a tap while the run is out', () => {
  it.each(names)('%s: does nothing; the button works again once the run is over', async (name) => {
    const t = heldScreen(name);
    const first = t.screen.tap();
    await settle();
    expect(t.screen.state.busy).toBe(true);
    const sentBefore = t.http.requests.length;
    t.screen.clear();
    await t.screen.tap();
    await t.screen.tap();
    expect(t.http.requests).toHaveLength(sentBefore);
    expect(t.toast.shown).toEqual([]);
    expect(t.screen.state.busy).toBe(true);

    t.release();
    await first;
    await settle();
    const { toast, next } = t.row.success;
    expect(t.toast.texts).toEqual(toast === null ? [] : [toast]);
    expect(t.router.names).toEqual(['SplashScreen', name, next]);
    expect(t.http.requests).toHaveLength(t.row.reply ? 1 : 0);

    // Over: the next tap runs again, from validation on.
    expect(t.screen.state.busy).toBe(false);
    await t.screen.tap();
    expect(t.toast.texts.at(-1)).toBe(t.row.emptyToast);
  });
});

describe('a run that fails', () => {
  const backendScreens = names.filter((name) => rows[name].reply !== undefined);

  it.each(backendScreens)(
    '%s, when the backend cannot be reached: no toast, no push, logged once by the client',
    async (name) => {
      const t = testDeps({ stored, first: name }); // no answers: every request fails
      t.global.mobileNumber = '9876543210';
      await rows[name].build(t.deps).tap();
      await settle();
      expect(t.toast.shown).toEqual([]);
      expect(t.router.names).toEqual([name]);
      expect(t.log.lines).not.toEqual([]);
      expect(t.log.lines.filter((line) => / failed \(/.test(line))).toEqual([]);
    },
  );

  it('for any other reason: one line naming the action and the error, never its message', async () => {
    const t = testDeps({ first: 'CreatemPin' });
    const prefs: SessionStore = {
      ...t.prefs,
      setmPin: (pin) => {
        throw new TypeError(`cannot keep ${pin}`);
      },
    };
    const screen = rows.CreatemPin.build({ ...t.deps, prefs });
    await screen.tap();
    expect(t.log.lines).toEqual(['savePin failed (TypeError)']);
    expect(screen.state.busy).toBe(false);
  });
});
