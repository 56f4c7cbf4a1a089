import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { API_PATH, DEFAULT_API_KEY } from './config';
import { startServer, type RunningServer, type ServerOptions } from './server';
import { rawRequest } from './testing';

const KEY = 'test-key-0123456789';
const DEMO = { username: 'demo', password: 'demo1234', phone: '9876543210' };
const CODE_LINE = /^code for (\d{5})…: (\d{4})$/;

interface Harness {
  server: RunningServer;
  lines: string[];
  clock: { now: number };
  call(
    name: string,
    query?: Record<string, string>,
    init?: { method?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; headers: Headers; body: Record<string, unknown> }>;
  lastCode(): string;
}

const emptyDist = mkdtempSync(path.join(tmpdir(), 'quorin-api-'));
const running: RunningServer[] = [];

async function harness(options: ServerOptions = {}): Promise<Harness> {
  const lines: string[] = [];
  const clock = { now: Date.UTC(2025, 0, 1) };
  const server = await startServer({
    port: 0,
    distDir: emptyDist,
    apiKey: KEY,
    log: (line) => lines.push(line),
    now: () => clock.now,
    ...options,
  });
  running.push(server);
  return {
    server,
    lines,
    clock,
    async call(name, query = {}, init = {}) {
      const url = new URL(`${API_PATH.slice(1)}${name}`, server.url);
      for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
      const res = await fetch(url, {
        method: init.method ?? (name === 'user-status' ? 'GET' : 'POST'),
        headers: {
          'Content-type': 'Application/json',
          Accept: 'Application/json',
          'X-Authorization': options.apiKey ?? KEY,
          ...init.headers,
        },
      });
      return {
        status: res.status,
        headers: res.headers,
        body: (await res.json()) as Record<string, unknown>,
      };
    },
    lastCode() {
      const match = CODE_LINE.exec(lines.at(-1) ?? '');
      if (!match?.[2]) throw new Error('no code line was printed');
      return match[2];
    },
  };
}

afterAll(async () => {
  await Promise.all(running.map((s) => s.close()));
  rmSync(emptyDist, { recursive: true, force: true });
});

function originOf(server: RunningServer): string {
  return server.url.replace(/\/$/, '');
}

describe('API key', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });

  const endpoints: [string, string][] = [
    ['login', 'POST'],
    ['otp', 'POST'],
    ['verify', 'POST'],
    ['user-status', 'GET'],
    ['no-such-request', 'GET'],
  ];
  const keys: [string, Record<string, string>][] = [
    ['missing', {}],
    ['wrong', { 'X-Authorization': 'nope' }],
    ['a prefix of the key', { 'X-Authorization': KEY.slice(0, -1) }],
    ['the key with more after it', { 'X-Authorization': `${KEY}x` }],
    ['the default key while another is configured', { 'X-Authorization': DEFAULT_API_KEY }],
  ];

  test.each(
    endpoints.flatMap(([name, method]) =>
      keys.map(([label, headers]) => [name, method, label, headers] as const),
    ),
  )('%s (%s) with a %s key: 401', async (name, method, _label, headers) => {
    const url = new URL(
      `${API_PATH.slice(1)}${name}?username=demo&password=demo1234`,
      h.server.url,
    );
    const res = await fetch(url, { method, headers });
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ status: false, message: 'Invalid API key' });
  });

  // Names an object has of its own ("constructor") are no requests either.
  test.each(['no-such-request', 'constructor', '__proto__', 'toString'])(
    'with the right key %s is a JSON 404',
    async (name) => {
      const res = await h.call(name, {}, { method: 'GET' });
      expect(res.status).toBe(404);
      expect(res.body.status).toBe(false);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    },
  );

  test.each([
    ['login', 'GET', 'POST'],
    ['otp', 'GET', 'POST'],
    ['verify', 'PUT', 'POST'],
    ['user-status', 'POST', 'GET'],
  ])('%s by %s is refused with 405, allowing %s', async (name, method, allowed) => {
    const res = await h.call(name, {}, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe(allowed);
    expect(res.body.status).toBe(false);
  });
});

describe('login', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });

  test('the demo account gets a grant on the origin it called', async () => {
    const res = await h.call('login', { username: DEMO.username, password: DEMO.password });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const origin = originOf(h.server);
    expect(res.body).toEqual({
      status: true,
      message: 'Login successful',
      data: {
        token: expect.any(String),
        home_page: `${origin}/dashboard`,
        qr_code: `${origin}/track/`,
      },
    });
    const { token } = res.body.data as { token: string };
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  test('every sign-in gets its own token, and each is live', async () => {
    const tokens = [];
    for (let i = 0; i < 3; i++) {
      const res = await h.call('login', { username: DEMO.username, password: DEMO.password });
      tokens.push((res.body.data as { token: string }).token);
    }
    expect(new Set(tokens).size).toBe(3);
    for (const token of tokens) {
      const status = await h.call(
        'user-status',
        {},
        { headers: { Authorization: `Bearer ${token}` } },
      );
      expect(status.body).toEqual({ status: true });
    }
  });

  test.each([
    ['localhost:5050', 'http://localhost:5050'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['quorin.test', 'http://quorin.test'],
  ])('Host %s shapes the URLs of the grant', async (host, origin) => {
    const reply = await rawRequest(
      h.server.url,
      `${API_PATH}login?username=demo&password=demo1234`,
      { method: 'POST', headers: { Host: host, 'X-Authorization': KEY } },
    );
    const data = (JSON.parse(reply.text) as { data: Record<string, string> }).data;
    expect([data.home_page, data.qr_code]).toEqual([`${origin}/dashboard`, `${origin}/track/`]);
  });

  test('a Host header that is not host[:port] does not reach the URLs', async () => {
    const reply = await rawRequest(
      h.server.url,
      `${API_PATH}login?username=demo&password=demo1234`,
      { method: 'POST', headers: { Host: 'evil.test/x?', 'X-Authorization': KEY } },
    );
    const data = (JSON.parse(reply.text) as { data: Record<string, string> }).data;
    expect(data.home_page).toBe(`${originOf(h.server)}/dashboard`);
  });

  test.each([
    ['a wrong password', { username: 'demo', password: 'demo12345' }],
    ['an unknown user', { username: 'nobody', password: 'demo1234' }],
    // What an unknown user's password is compared with, so that both failures take as long.
    ['an unknown user with a NUL password', { username: 'nobody', password: '\u0000' }],
    ['the username in other case', { username: 'Demo', password: 'demo1234' }],
    ['a username with spaces around it', { username: ' demo', password: 'demo1234' }],
    ['an empty password', { username: 'demo', password: '' }],
    ['no parameters', {}],
  ])('%s: status false with a data object whose home_page is null', async (_label, query) => {
    const res = await h.call('login', query);
    expect(res.body).toEqual({
      status: false,
      message: 'Invalid username or password',
      data: { token: null, home_page: null, qr_code: null },
    });
  });

  test('the second demo user signs in too', async () => {
    const res = await h.call('login', { username: 'courier', password: 'parcel5678' });
    expect(res.body.status).toBe(true);
  });
});

describe('one-time codes', () => {
  test('a code is printed for a known phone and verifies once', async () => {
    const h = await harness();
    const sent = await h.call('otp', { mobile: DEMO.phone });
    expect(sent.body).toEqual({ status: true, message: 'OTP sent' });
    expect(h.lines).toHaveLength(1);
    expect(h.lines[0]).toMatch(CODE_LINE);
    expect(h.lines[0]).toContain('code for 98765…: ');
    expect(h.lines[0]).not.toContain(DEMO.phone);

    const code = h.lastCode();
    const verified = await h.call('verify', { mobile: DEMO.phone, otp: code });
    const origin = originOf(h.server);
    expect(verified.body).toEqual({
      status: true,
      message: expect.any(String),
      data: {
        token: expect.any(String),
        home_page: `${origin}/dashboard`,
        qr_code: `${origin}/track/`,
      },
    });
    const { token } = verified.body.data as { token: string };
    const status = await h.call(
      'user-status',
      {},
      { headers: { Authorization: `Bearer ${token}` } },
    );
    expect(status.body).toEqual({ status: true });

    const again = await h.call('verify', { mobile: DEMO.phone, otp: code });
    expect(again.body.status).toBe(false);
  });

  test.each([
    ['an unknown 10-digit number', '9000000000'],
    ['9 digits of a known number', DEMO.phone.slice(0, 9)],
    ['11 digits', `${DEMO.phone}0`],
    ['a known number with a space', ` ${DEMO.phone}`],
    ['letters', 'abcdefghij'],
    ['nothing', ''],
  ])('%s: "Unknown phone number" and nothing printed', async (_label, mobile) => {
    const h = await harness();
    const res = await h.call('otp', { mobile });
    expect(res.body).toEqual({ status: false, message: 'Unknown phone number' });
    expect(h.lines).toEqual([]);
  });

  test('OTP_CODE fixes every code', async () => {
    const h = await harness({ otpCode: '0427' });
    for (const phone of [DEMO.phone, '9123456780']) {
      await h.call('otp', { mobile: phone });
      expect(h.lastCode()).toBe('0427');
      const res = await h.call('verify', { mobile: phone, otp: '0427' });
      expect(res.body.status).toBe(true);
    }
  });

  test.each([
    [4, true],
    [5, false],
  ])('after %i wrong codes the right one works: %s', async (wrongTries, works) => {
    const h = await harness({ otpCode: '1234' });
    await h.call('otp', { mobile: DEMO.phone });
    for (let i = 0; i < wrongTries; i++) {
      const res = await h.call('verify', { mobile: DEMO.phone, otp: '9999' });
      expect(res.body).toEqual({ status: false, message: 'Invalid OTP' });
    }
    const res = await h.call('verify', { mobile: DEMO.phone, otp: '1234' });
    expect(res.body.status).toBe(works);
  });

  test('a code asked for again replaces the old one', async () => {
    const h = await harness();
    await h.call('otp', { mobile: DEMO.phone });
    const first = h.lastCode();
    let second = first;
    // Codes are random: ask until the new one differs, so the old one can be tried.
    while (second === first) {
      await h.call('otp', { mobile: DEMO.phone });
      second = h.lastCode();
    }
    expect((await h.call('verify', { mobile: DEMO.phone, otp: first })).body.status).toBe(false);
    expect((await h.call('verify', { mobile: DEMO.phone, otp: second })).body.status).toBe(true);
  });

  test('a new code after a dead one comes with fresh tries', async () => {
    const h = await harness({ otpCode: '1234' });
    await h.call('otp', { mobile: DEMO.phone });
    for (let i = 0; i < 5; i++) await h.call('verify', { mobile: DEMO.phone, otp: '0000' });
    await h.call('otp', { mobile: DEMO.phone });
    expect((await h.call('verify', { mobile: DEMO.phone, otp: '1234' })).body.status).toBe(true);
  });

  test.each([
    [5 * 60 * 1000 - 1, true],
    [5 * 60 * 1000, false],
  ])('a code checked %i ms after it was sent works: %s', async (elapsed, works) => {
    const h = await harness({ otpCode: '1234' });
    await h.call('otp', { mobile: DEMO.phone });
    h.clock.now += elapsed;
    const res = await h.call('verify', { mobile: DEMO.phone, otp: '1234' });
    expect(res.body.status).toBe(works);
    if (!works) {
      // Expired is dead: turning the clock back does not revive it.
      h.clock.now -= elapsed;
      const again = await h.call('verify', { mobile: DEMO.phone, otp: '1234' });
      expect(again.body.status).toBe(false);
    }
  });

  test.each([
    ['a known phone with no code asked for', DEMO.phone, '1234'],
    ['an unknown phone', '9000000000', '1234'],
    ['no parameters', '', ''],
  ])('verify for %s: status false', async (_label, mobile, otp) => {
    const h = await harness({ otpCode: '1234' });
    const res = await h.call('verify', { mobile, otp });
    expect(res.body.status).toBe(false);
    expect(res.body).not.toHaveProperty('data');
  });

  test('a code belongs to its phone', async () => {
    const h = await harness({ otpCode: '1234' });
    await h.call('otp', { mobile: DEMO.phone });
    const res = await h.call('verify', { mobile: '9123456780', otp: '1234' });
    expect(res.body.status).toBe(false);
  });
});

describe('user-status', () => {
  const TTL = 60;
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await harness({ sessionTtlSeconds: TTL });
    const res = await h.call('login', { username: DEMO.username, password: DEMO.password });
    token = (res.body.data as { token: string }).token;
  });

  const status = (headers: Record<string, string>) =>
    h.call('user-status', {}, { headers }).then((r) => r.body);

  test.each([
    ['a live token', () => ({ Authorization: `Bearer ${token}` }), true],
    ['the scheme in lower case', () => ({ Authorization: `bearer ${token}` }), true],
    [
      'an unknown token',
      () => ({ Authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }),
      false,
    ],
    ['the text "null"', () => ({ Authorization: 'Bearer null' }), false],
    ['a token without the scheme', () => ({ Authorization: token }), false],
    ['a live token with more after it', () => ({ Authorization: `Bearer ${token} x` }), false],
    ['an empty bearer', () => ({ Authorization: 'Bearer ' }), false],
    ['no Authorization header', () => ({}), false],
  ])('%s: status %s', async (_label, headers, live) => {
    expect(await status(headers())).toEqual({ status: live });
  });

  // Its own session: ending the shared one would fail the table when run first.
  test('a session ends after its lifetime', async () => {
    const start = h.clock.now;
    const res = await h.call('login', { username: DEMO.username, password: DEMO.password });
    const own = (res.body.data as { token: string }).token;
    const auth = { Authorization: `Bearer ${own}` };
    h.clock.now = start + TTL * 1000 - 1;
    expect(await status(auth)).toEqual({ status: true });
    h.clock.now = start + TTL * 1000;
    expect(await status(auth)).toEqual({ status: false });
    h.clock.now = start;
    expect(await status(auth)).toEqual({ status: false });
  });
});

describe('CORS', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });

  const preflight = (origin: string) =>
    rawRequest(h.server.url, `${API_PATH}login?username=demo&password=demo1234`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,accept,x-authorization',
      },
    });

  test.each([
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://[::1]:8080',
    'http://localhost',
  ])('loopback origin %s is allowed', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase().split(/, */);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'accept', 'x-authorization', 'authorization']),
    );
    expect(String(pre.headers['access-control-allow-methods'])).toMatch(/POST/);

    const res = await h.call(
      'login',
      { username: 'demo', password: 'demo1234' },
      { headers: { Origin: origin } },
    );
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  test.each([
    'http://evil.test',
    'http://localhost.evil.test',
    'http://127.0.0.1.evil.test:8080',
    'https://localhost:8081',
    'null',
  ])('foreign origin %s gets no CORS headers', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.headers['access-control-allow-headers']).toBeUndefined();
    const res = await h.call(
      'login',
      { username: 'demo', password: 'demo1234' },
      { headers: { Origin: origin } },
    );
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a refused key still carries CORS headers, so the page can read the reply', async () => {
    const res = await h.call(
      'login',
      {},
      { headers: { Origin: 'http://localhost:8081', 'X-Authorization': 'no' } },
    );
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('startServer options', () => {
  test.each([
    ['a 5-digit OTP code', { otpCode: '12345' }, /OTP_CODE/],
    ['a non-digit OTP code', { otpCode: '12a4' }, /OTP_CODE/],
    ['an empty API key', { apiKey: '' }, /QUORIN_API_KEY/],
    ['a zero session lifetime', { sessionTtlSeconds: 0 }, /SESSION_TTL_SECONDS/],
    ['a port out of range', { port: 70000 }, /PORT/],
  ])('%s is refused without echoing the value', async (_label, options: ServerOptions, message) => {
    const attempt = startServer({ distDir: emptyDist, ...options, port: options.port ?? 0 });
    await expect(attempt).rejects.toThrow(message);
    await attempt.catch((error: Error) => {
      if (options.otpCode) expect(error.message).not.toContain(options.otpCode);
    });
  });

  test('the url names the bound port and close() frees it', async () => {
    const server = await startServer({ port: 0, distDir: emptyDist });
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    await server.close();
    await expect(fetch(server.url)).rejects.toThrow();
  });
});

describe('held replies, for the browser tests', () => {
  const control = (server: RunningServer, endpoint: string, verb: string) =>
    rawRequest(server.url, `/__test/holds/${endpoint}/${verb}`, { method: 'POST' });

  test('a held request is answered only once released, and the release counts it', async () => {
    const h = await harness({ replyHolds: true });
    expect((await control(h.server, 'otp', 'hold')).status).toBe(200);
    let answered = false;
    const reply = h.call('otp', { mobile: DEMO.phone }).then((r) => {
      answered = true;
      return r;
    });
    // A request that is not held goes through meanwhile.
    expect((await h.call('login', { username: 'demo', password: 'x' })).status).toBe(200);
    expect(answered).toBe(false);
    // The held request went on its own connection: it may arrive after the others, however
    // late a busy machine makes it. Jest's test timeout catches one that never does.
    let waiting: unknown;
    for (;;) {
      waiting = JSON.parse((await control(h.server, 'otp', 'waiting')).text);
      if ((waiting as { waiting: number }).waiting !== 0) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(waiting).toEqual({ waiting: 1 });
    // Holding again keeps what already waits.
    expect((await control(h.server, 'otp', 'hold')).status).toBe(200);

    const released = await control(h.server, 'otp', 'release');
    expect(JSON.parse(released.text)).toEqual({ released: 1 });
    expect((await reply).body).toMatchObject({ status: true });
    // Released means no longer held.
    expect((await h.call('otp', { mobile: DEMO.phone })).body).toMatchObject({ status: true });
  });

  test('without the option there is nothing to hold', async () => {
    const h = await harness();
    expect((await control(h.server, 'otp', 'hold')).status).not.toBe(200);
    expect((await h.call('otp', { mobile: DEMO.phone })).body).toMatchObject({ status: true });
  });
});
