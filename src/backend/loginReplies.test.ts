// What the login screen makes of replies that come over a real socket from 127.0.0.1.
import { fetchTransport } from '../platform/http/fetchTransport';
import { LoginScreenState } from '../screen/LoginScreen.state';
import { settle, testDeps } from '../screen/testDeps';
import { BackendClient } from './BackendClient';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const oldSession = { 'keyValue.token': 'tok-old', 'keyValue.mPin': '1111' };
const grant = { token: 'tok-new', home_page: 'https://h/', qr_code: 'https://q/' };
const invalid = 'Please Enter Valid username and password.';

describe('LoginScreen judging real replies', () => {
  it.each<[string, object, string[], string | null]>([
    ['a false status without data: no toast', { status: false }, [], null],
    ['a false status with home_page 5', { status: false, data: { home_page: 5 } }, [invalid], null],
    [
      'a true status with home_page 5: refused by the grant, no toast',
      { status: true, data: { ...grant, home_page: 5 } },
      [],
      null,
    ],
    [
      'a true status with a token holding CR LF: refused, no toast',
      { status: true, data: { ...grant, token: 'tok\r\nX-Evil: 1' } },
      [],
      null,
    ],
    ['a full grant', { status: true, data: grant }, ['Login Successfully.'], 'tok-new'],
  ])('%s', async (_why, reply, toasts, storedToken) => {
    server.handle(() => ({
      headers: [['Content-Type', 'application/json; charset=utf-8']],
      body: JSON.stringify(reply),
    }));
    const t = testDeps({ stored: oldSession, first: 'LoginScreen' });
    const backend = new BackendClient({
      transport: fetchTransport,
      settings: { baseUrl: server.baseUrl, apiKey: 'Key123' },
      log: t.log,
    });
    const screen = new LoginScreenState({ ...t.deps, backend });
    screen.setUsername('demo');
    screen.setPassword('demo1234');
    await screen.login();
    await settle();
    expect(t.toast.texts).toEqual(toasts);
    expect(t.router.names).toEqual(
      storedToken === null ? ['LoginScreen'] : ['LoginScreen', 'CreatemPin'],
    );
    expect(t.store.entries.get('keyValue.token')).toBe(storedToken ?? 'tok-old');
  });
});
