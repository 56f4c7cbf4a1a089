// A session store that cannot be opened, read or written: the user is told, once, at the step
// that needed it, instead of a success that is not kept.
import { createMemoryStore, memoryOpener } from '../platform/store/memoryStore';
import type { KeyValueStore } from '../platform/store/types';
import { PreferenceHelper } from '../utils/PreferenceHelper';
import { CreatemPinState } from './CreatemPin.state';
import { STORE_FAILURE_TEXT, STORE_LOST_TEXT } from './CredentialState';
import { EnterPinScreenState } from './EnterPinScreen.state';
import { LoginScreenState } from './LoginScreen.state';
import type { ScreenDeps } from './ScreenDeps';
import { grantReply, settle, testDeps } from './testDeps';
import { VerifyOtpScreeenState } from './VerifyOtpScreen.state';

/**
 * Each call makes a fresh error. Its name and message resurface in the log line expected further
 * down, `Error: IndexedDB is blocked`, so the wording here and there must change together.
 */
const blocked = () => new Error('IndexedDB is blocked');

/**
 * One credential action reduced to what the tests need. `first` is the screen the router starts
 * on, and also the only entry it may hold after a failed opening.
 */
interface Step {
  first: 'LoginScreen' | 'VerifyOtpScreeen' | 'CreatemPin';
  tap(deps: ScreenDeps): Promise<void>;
  /**
   * What a working store leads to: the toast texts in order, and the screen on top of the router
   * afterwards.
   */
  success: { toasts: string[]; next: string };
}

/**
 * Every `tap` builds a new state object, so a second tap shares nothing with the first except the
 * deps and the installed store. A retry that works therefore owes nothing to what the first state
 * object remembered.
 */
const steps: Record<string, Step> = {
  'Login (LOGIN)': {
    first: 'LoginScreen',
    tap: (deps) => {
      const s = new LoginScreenState(deps);
      s.setUsername('demo');
      s.setPassword('demo1234');
      return s.login();
    },
    success: { toasts: ['Login Successfully.'], next: 'CreatemPin' },
  },
  'Verify OTP': {
    first: 'VerifyOtpScreeen',
    tap: (deps) => {
      const s = new VerifyOtpScreeenState(deps);
      s.setCode('4321');
      return s.verifyOtp();
    },
    success: { toasts: ['Verify OTP successfully.'], next: 'CreatemPin' },
  },
  'Create PIN': {
    first: 'CreatemPin',
    tap: (deps) => {
      const s = new CreatemPinState(deps);
      s.setPin('2580');
      s.setConfirmPin('2580');
      return s.savePin();
    },
    success: { toasts: [], next: 'HomeScreen' },
  },
};

/**
 * Both replies are canned for every step, though a step uses at most one of them. `testDeps` also
 * installs a working store, so a test has to install its faulty one after calling this.
 */
function stepDeps(step: Step) {
  return testDeps({
    answers: { login: { json: grantReply }, verify: { json: grantReply } },
    first: step.first,
  });
}

// Three steps, each run against one opening failure and two kinds of write failure, give nine
// tests.
describe.each(Object.entries(steps))('%s', (_name, step) => {
  it('when the store cannot open: one error toast, no success, no push; the next tap tries again', async () => {
    const t = stepDeps(step);
    // `PreferenceHelper` is shared by the whole module, so this install replaces the one made by
    // `testDeps`. One error is queued: the first tap meets it, and the second tap finds `t.store`
    // open.
    PreferenceHelper.install(memoryOpener(t.store, [blocked()]).open, t.log);
    await step.tap(t.deps);
    await settle();
    expect(t.toast.shown).toEqual([
      { text: 'This device could not keep your session. Please try again.', kind: 'error' },
    ]);
    expect(t.router.names).toEqual([step.first]);
    // `t.store` is the memory store behind the failed opening, so a write that slipped through
    // would show up here.
    expect([...t.store.entries]).toEqual([]);
    expect(t.log.lines).toContain('Session store: opening failed (Error: IndexedDB is blocked)');
    // Nothing sent: a session opened on the backend, or a one-time code spent, for nothing.
    expect(t.http.requests).toHaveLength(0);

    // Emptied in place, so the texts compared next belong to the second tap alone: `['Login
    // Successfully.']` for Login, none for Create PIN.
    t.toast.shown.length = 0;
    await step.tap(t.deps);
    expect(t.toast.texts).toEqual(step.success.toasts);
    expect(t.router.top).toBe(step.success.next);
    // The count still covers both taps. As the first tap sent nothing, the single request for
    // Login or Verify OTP comes from the retry; Create PIN makes none.
    expect(t.http.requests).toHaveLength(step.first === 'CreatemPin' ? 0 : 1);
  });

  // A function rather than a ready-made promise: the rejection comes into being only when a write
  // is attempted, so it cannot go unhandled beforehand.
  const full = () => Promise.reject(new Error('disk full'));
  it.each<[string, Partial<KeyValueStore>]>([
    ['every write fails', { set: full, remove: full }],
    // Sign-in's removals land first: a later save that fails must still be told.
    ['only the saves fail', { set: full }],
  ])('when %s: told once, however many failed, that there is no retry', async (_why, faults) => {
    const t = stepDeps(step);
    // The faults are spread last so that they override the memory store's own operations; reads
    // keep working.
    const failing: KeyValueStore = { ...createMemoryStore(), ...faults };
    // Opening succeeds here, so the step reports success and moves on, and the error toast
    // follows. Login shows two toasts, success then error, while Create PIN shows only the error.
    PreferenceHelper.install(async () => failing, t.log);
    await step.tap(t.deps);
    await settle();
    expect(t.toast.shown).toEqual([
      ...step.success.toasts.map((text) => ({ text, kind: 'success' })),
      { text: 'This device could not keep your session.', kind: 'error' },
    ]);
    // The step has moved on, so the text asks for nothing that can no longer be done.
    expect(t.router.top).toBe(step.success.next);
    expect(STORE_LOST_TEXT).not.toMatch(/try again/i);
  });
});

describe('EnterPinScreen with a store that failed to load', () => {
  // PIN and token are both present, so a refusal in these tests comes from the store failing, not
  // from an absent session.
  const session = { 'keyValue.mPin': '2580', 'keyValue.token': 'tok-live' };

  // `openings` lists the outcome of successive attempts to open the store. The PIN typed equals
  // the stored one, so a mismatch cannot be what stops `checkPin`.
  function enterPin(openings: (Error | undefined)[]) {
    const t = testDeps({
      answers: { 'user-status': { json: { status: true } } },
      stored: session,
      first: 'EnterPinScreen',
    });
    PreferenceHelper.install(memoryOpener(t.store, openings).open, t.log);
    const screen = new EnterPinScreenState(t.deps);
    screen.setPin('2580');
    return { ...t, screen };
  }

  it('"Continue" loads again and goes on with the stored PIN and token', async () => {
    const t = enterPin([blocked()]);
    // Lets the first load finish failing, so that the tap has to start another one.
    await settle();
    expect([t.global.mPin, t.global.token]).toEqual(['', '']);
    await t.screen.checkPin();
    expect(t.http.requests[0]!.headers).toContainEqual(['Authorization', 'Bearer tok-live']);
    expect(t.toast.texts).toEqual(['Login Successfully.']);
    expect(t.router.top).toBe('HomeScreen');
  });

  // Each key fails in its own run, which shows that having one of the two values is not enough to
  // send the request.
  it.each(['keyValue.mPin', 'keyValue.token'])(
    'only %s unreadable: no request, the store toast',
    async (key) => {
      const t = testDeps({ stored: session, first: 'EnterPinScreen' });
      const halfReadable: KeyValueStore = {
        ...t.store,
        // Only the chosen key rejects. With `keyValue.mPin` chosen, the token can still be read as
        // `tok-live`, and the screen must nevertheless send nothing.
        get: (k) => (k === key ? Promise.reject(blocked()) : t.store.get(k)),
      };
      PreferenceHelper.install(async () => halfReadable, t.log);
      const screen = new EnterPinScreenState(t.deps);
      screen.setPin('2580');
      await screen.checkPin();
      expect(t.http.requests).toHaveLength(0);
      expect(t.toast.shown).toEqual([{ text: STORE_FAILURE_TEXT, kind: 'error' }]);
      expect(t.router.names).toEqual(['EnterPinScreen']);
    },
  );

  it('a load that fails again: no request, the store toast, one debug line', async () => {
    // Two errors, against one in the first test of this group: the load that `checkPin` retries
    // fails as well.
    const t = enterPin([blocked(), blocked()]);
    await settle();
    await t.screen.checkPin();
    expect(t.http.requests).toHaveLength(0);
    expect(t.toast.shown).toEqual([{ text: STORE_FAILURE_TEXT, kind: 'error' }]);
    expect(t.router.names).toEqual(['EnterPinScreen']);
    expect(t.log.lines).toContain('checkPin: the session store could not be read, nothing sent');
  });
});
