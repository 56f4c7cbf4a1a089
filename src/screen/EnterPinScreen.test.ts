import type { FakeReply } from '../platform/http/fakeTransport';
import { PreferenceHelper } from '../utils/PreferenceHelper';
import { EnterPinScreenState } from './EnterPinScreen.state';
import { settle, testDeps } from './testDeps';

const session = { 'keyValue.mPin': '2580', 'keyValue.token': 'tok-live' };

function screenWith(reply: FakeReply | undefined, stored: Record<string, string> = session) {
  const t = testDeps({
    answers: reply ? { 'user-status': reply } : {},
    stored,
    first: 'EnterPinScreen',
  });
  const screen = new EnterPinScreenState(t.deps);
  return { ...t, screen };
}

describe('EnterPinScreen', () => {
  it('loads the stored PIN and token into the globals on creation', async () => {
    const t = screenWith(undefined);
    await settle();
    expect([t.global.mPin, t.global.token]).toEqual(['2580', 'tok-live']);
  });

  it.each([
    ['', 'Please Enter PIN.'],
    ['25', 'Please Enter 4 Digit PIN.'],
    ['258', 'Please Enter 4 Digit PIN.'],
    ['2581', 'You are entring wrong PIN.'],
  ])('PIN "%s": %s and no request', async (pin, text) => {
    const t = screenWith({ json: { status: true } });
    t.screen.setPin(pin);
    await t.screen.checkPin();
    expect(t.toast.shown).toEqual([{ text, kind: 'error' }]);
    expect(t.http.requests).toHaveLength(0);
    expect(t.screen.pin).toBe(pin);
  });

  it.each<[string, FakeReply, { text: string; kind: string }[], string[]]>([
    [
      'a live session',
      { json: { status: true } },
      [{ text: 'Login Successfully.', kind: 'success' }],
      ['EnterPinScreen', 'HomeScreen'],
    ],
    [
      'a dead session',
      { json: { status: false } },
      [{ text: 'Please login again.', kind: 'error' }],
      ['EnterPinScreen', 'LoginScreen'],
    ],
    [
      'a status that is the text "true"',
      { json: { status: 'true' } },
      [{ text: 'Please login again.', kind: 'error' }],
      ['EnterPinScreen', 'LoginScreen'],
    ],
    ['a transport error', 'transport-failure', [], ['EnterPinScreen']],
    [
      'a reply that is not JSON',
      { body: 'oops', contentType: 'text/plain' },
      [],
      ['EnterPinScreen'],
    ],
  ])('right PIN and %s', async (_why, reply, toasts, stack) => {
    const t = screenWith(reply);
    t.screen.setPin('2580');
    await t.screen.checkPin();
    expect(t.toast.shown).toEqual(toasts);
    expect(t.router.names).toEqual(stack);
    expect(t.http.requests[0]!.headers).toContainEqual(['Authorization', 'Bearer tok-live']);
  });

  it.each([
    ['no token stored', 'Bearer null', {}],
    ['an empty token stored', 'Bearer ', { 'keyValue.token': '' }],
  ])('with %s sends "%s", never a token loaded earlier', async (_why, header, token) => {
    const t = screenWith({ json: { status: false } }, { 'keyValue.mPin': '2580', ...token });
    t.global.token = 'tok-stale';
    t.screen.setPin('2580');
    await t.screen.checkPin();
    expect(t.http.requests[0]!.headers).toContainEqual(['Authorization', header]);
  });

  it('"Continue" before the loads answer still compares and sends the stored values', async () => {
    const t = testDeps({ answers: { 'user-status': { json: { status: true } } }, stored: session });
    t.global.mPin = '0000';
    t.global.token = 'tok-stale';
    const release: (() => void)[] = [];
    const slow =
      <T>(read: () => Promise<T>) =>
      () =>
        new Promise<T>((resolve) => release.push(() => void read().then(resolve)));
    const prefs = { ...t.prefs, getmPin: slow(t.prefs.getmPin), getToken: slow(t.prefs.getToken) };
    const screen = new EnterPinScreenState({ ...t.deps, prefs });
    screen.setPin('2580');
    let done = false;
    const run = screen.checkPin().then(() => (done = true));
    await settle();
    expect(t.http.requests).toHaveLength(0);
    while (!done) {
      release.splice(0).forEach((r) => r());
      await settle();
    }
    await run;
    expect(t.http.requests[0]!.headers).toContainEqual(['Authorization', 'Bearer tok-live']);
    expect(t.router.top).toBe('HomeScreen');
  });

  it('a slow first load that answers after the read made for the tap does not win', async () => {
    // Every store read is held; meanwhile another tab signs in with a new PIN and token.
    const t = testDeps({
      answers: { 'user-status': { json: { status: true } } },
      stored: session,
      first: 'EnterPinScreen',
    });
    const held: (() => void)[] = [];
    const slowStore = {
      ...t.store,
      get: (key: string) => {
        const value = t.store.entries.get(key) ?? null;
        return new Promise<string | null>((answer) => held.push(() => answer(value)));
      },
    };
    PreferenceHelper.install(async () => slowStore, t.log);
    const screen = new EnterPinScreenState(t.deps);
    await settle();
    await t.store.set('keyValue.mPin', '1357');
    await t.store.set('keyValue.token', 'tok-new');
    screen.setPin('1357');
    let done = false;
    const run = screen.checkPin().then(() => (done = true));
    // Newest read first, so a late older answer would land last.
    while (!done) {
      await settle();
      for (const answer of held.splice(0).reverse()) answer();
    }
    await run;
    expect(t.toast.texts).toEqual(['Login Successfully.']);
    expect(t.http.requests[0]!.headers).toContainEqual(['Authorization', 'Bearer tok-new']);
  });

  it('checks against the session stored now, not the one stored when the screen opened', async () => {
    // As after a sign-in with a new PIN in another tab of the web app.
    const t = screenWith({ json: { status: true } });
    await settle();
    await t.store.set('keyValue.mPin', '1357');
    await t.store.set('keyValue.token', 'tok-new');
    t.screen.setPin('2580');
    await t.screen.checkPin();
    expect(t.toast.shown).toEqual([{ text: 'You are entring wrong PIN.', kind: 'error' }]);
    t.screen.setPin('1357');
    await t.screen.checkPin();
    expect(t.router.top).toBe('HomeScreen');
    expect(t.http.requests[0]!.headers).toContainEqual(['Authorization', 'Bearer tok-new']);
  });

  it.each([
    ['no PIN', 'null', { 'keyValue.token': 'tok-new' }],
    ['no PIN', '2580', { 'keyValue.token': 'tok-new' }],
    ['an empty PIN', 'null', { 'keyValue.token': 'tok-new', 'keyValue.mPin': '' }],
  ])('with %s stored by now, "%s" unlocks nothing: sign in again', async (_, typed, now) => {
    // As while a sign-in in another tab has not chosen its PIN yet.
    const t = screenWith({ json: { status: true } });
    await settle();
    await t.store.remove('keyValue.mPin');
    for (const [key, value] of Object.entries(now)) await t.store.set(key, value);
    t.screen.setPin(typed);
    await t.screen.checkPin();
    expect(t.toast.texts).toEqual(['Please login again.']);
    expect(t.http.requests).toHaveLength(0);
    expect(t.router.names).toEqual(['EnterPinScreen', 'LoginScreen']);
    // The toast reads like a dead session: the log tells why nothing was asked.
    expect(t.log.lines).toContain('checkPin: no PIN is stored, nothing sent');
  });

  it('"Forgot PIN" goes to sign-in and clears nothing', async () => {
    const t = screenWith(undefined);
    t.screen.forgotPin();
    await settle();
    expect(t.router.top).toBe('LoginScreen');
    expect(Object.fromEntries(t.store.entries)).toEqual(session);
  });
});
