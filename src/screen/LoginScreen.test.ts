import type { FakeReply } from '../platform/http/fakeTransport';
import { LoginScreenState } from './LoginScreen.state';
import { grantReply, settle, testDeps } from './testDeps';

const oldSession = {
  'keyValue.token': 'tok-old',
  'keyValue.homeurl': 'https://old.example/home',
  'keyValue.qrcode': 'https://old.example/qr/',
  'keyValue.mPin': '1111',
};

async function login(username: string, password: string, reply?: FakeReply) {
  const t = testDeps({
    answers: reply ? { login: reply } : {},
    stored: oldSession,
    first: 'LoginScreen',
  });
  const screen = new LoginScreenState(t.deps);
  screen.setUsername(username);
  screen.setPassword(password);
  await screen.login();
  await settle();
  return { ...t, screen };
}

describe('LoginScreen', () => {
  it.each([
    ['both fields empty', '', '', 'Please enter username.'],
    ['no username', '', 'pw', 'Please enter username.'],
    ['no password', 'demo', '', 'Please enter password.'],
  ])('%s: one error toast and no request', async (_why, username, password, toast) => {
    const t = await login(username, password, { json: grantReply });
    expect(t.toast.shown).toEqual([{ text: toast, kind: 'error' }]);
    expect(t.http.requests).toHaveLength(0);
  });

  it('sends the texts as typed, spaces included', async () => {
    const t = await login('  ', ' p&w ', { json: { status: false, data: { home_page: null } } });
    const query = new URL(t.http.requests[0]!.url).searchParams;
    expect([query.get('username'), query.get('password')]).toEqual(['  ', ' p&w ']);
  });

  it.each<[string, FakeReply]>([
    ['a false status', { json: { status: false, data: { home_page: 'https://x/' } } }],
    [
      'a null home page, even with a true status',
      { json: { status: true, data: { home_page: null } } },
    ],
    ['the text "true" as status', { json: { status: 'true', data: grantReply.data } }],
  ])('%s: invalid-credentials toast, fields kept, store untouched', async (_why, reply) => {
    const t = await login('demo', 'bad', reply);
    expect(t.toast.shown).toEqual([
      { text: 'Please Enter Valid username and password.', kind: 'error' },
    ]);
    expect([t.screen.username, t.screen.password]).toEqual(['demo', 'bad']);
    expect(t.router.names).toEqual(['LoginScreen']);
    expect(Object.fromEntries(t.store.entries)).toEqual(oldSession);
  });

  it.each<[string, FakeReply]>([
    ['a transport error', 'transport-failure'],
    ['a reply that is not JSON', { body: '<html>', contentType: 'text/html' }],
    ['a reply without a data object', { json: { status: true } }],
    [
      'a true status with the token missing',
      { json: { status: true, data: { home_page: 'https://h/', qr_code: 'https://q/' } } },
    ],
    [
      'a true status with a numeric QR URL',
      { json: { status: true, data: { ...grantReply.data, qr_code: 7 } } },
    ],
  ])('%s: no toast, no navigation, the old session and PIN kept', async (_why, reply) => {
    const t = await login('demo', 'demo1234', reply);
    expect(t.toast.shown).toEqual([]);
    expect(t.router.names).toEqual(['LoginScreen']);
    expect(Object.fromEntries(t.store.entries)).toEqual(oldSession);
  });

  it('a full grant: success toast, session replaced without a PIN, then Create PIN', async () => {
    const t = await login('demo', 'demo1234', { json: grantReply });
    expect(t.toast.shown).toEqual([{ text: 'Login Successfully.', kind: 'success' }]);
    expect(t.router.names).toEqual(['LoginScreen', 'CreatemPin']);
    expect(Object.fromEntries(t.store.entries)).toEqual({
      'keyValue.token': 'tok-new',
      'keyValue.homeurl': 'https://t.example/home',
      'keyValue.qrcode': 'https://t.example/qr/',
    });
    expect(await t.prefs.getmPin()).toBe('null');
  });

  it('is busy only while its request is out', async () => {
    let answer!: () => void;
    const t = testDeps({
      answers: () => new Promise<FakeReply>((r) => (answer = () => r({ json: grantReply }))),
    });
    const screen = new LoginScreenState(t.deps);
    screen.setUsername('demo');
    screen.setPassword('demo1234');
    const run = screen.login();
    expect(screen.busy).toBe(true);
    await settle();
    expect(screen.busy).toBe(true);
    answer();
    await run;
    expect(screen.busy).toBe(false);
  });

  it('"Forgot Password" opens the phone screen', () => {
    const t = testDeps({ first: 'LoginScreen' });
    new LoginScreenState(t.deps).forgotPassword();
    expect(t.router.top).toBe('ForgetPasswordScreen');
  });
});
