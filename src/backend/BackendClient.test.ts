import { fetchTransport, maxRedirects } from '../platform/http/fetchTransport';
import { createFakeTransport, endpointOf } from '../platform/http/fakeTransport';
import type { HttpTransport } from '../platform/http/types';
import type { Timer } from '../platform/timer/types';
import { BackendClient, REQUEST_TIMEOUT_MS } from './BackendClient';
import { BackendError } from './BackendError';
import type { JsonValue } from './json';
import {
  apiPath,
  headerPairs,
  refusedBaseUrl,
  startTestServer,
  type ReceivedRequest,
  type TestReply,
  type TestServer,
} from './testServer';

const apiKey = 'Kx7Qm2Vb9Lp4Rt6Wz1Yc3Nd8Fg5Hj0Sa2De4Gf6Hk8Lm0Np2Qr4St6Uv8Wx0Yz2Ab4Cd6E';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

function makeClient(baseUrl = server.baseUrl, transport: HttpTransport = fetchTransport) {
  const lines: string[] = [];
  const client = new BackendClient({
    transport,
    settings: { baseUrl, apiKey },
    log: (line) => lines.push(line),
  });
  return { client, lines };
}

const jsonReply = (body: string, status = 200): TestReply => ({
  status,
  headers: [['Content-Type', 'application/json; charset=utf-8']],
  body,
});

const queryOf = (request: ReceivedRequest) => [
  ...new URL(request.target, 'http://x').searchParams.entries(),
];

/** The four standard headers (plus Authorization) in arrival order, names lower-cased. */
const ours = (request: ReceivedRequest) =>
  headerPairs(request)
    .map(([name, value]): [string, string] => [name.toLowerCase(), value])
    .filter(([name]) =>
      ['content-type', 'accept', 'x-authorization', 'authorization'].includes(name),
    );

const standard: [string, string][] = [
  ['content-type', 'Application/json'],
  ['accept', 'Application/json'],
  ['x-authorization', apiKey],
];

type Request = (client: BackendClient) => Promise<JsonValue>;

describe('the four requests', () => {
  it.each<[string, Request, string, string, [string, string][]]>([
    [
      'requestLogin',
      (c) => c.requestLogin('ana', 'pw'),
      'POST',
      'login?username=ana&password=pw',
      [],
    ],
    [
      'requestOtp',
      (c) => c.requestOtp('+44 7700 900123'),
      'POST',
      'otp?mobile=%2B44%207700%20900123',
      [],
    ],
    [
      'requestVerify',
      (c) => c.requestVerify('07700900123', '4821'),
      'POST',
      'verify?mobile=07700900123&otp=4821',
      [],
    ],
    [
      "requestLogin with !'()* and a space, all percent-encoded",
      (c) => c.requestLogin("o'neil (x)", 'a!b*c'),
      'POST',
      'login?username=o%27neil%20%28x%29&password=a%21b%2Ac',
      [],
    ],
    [
      'requestUserStatus',
      (c) => c.requestUserStatus('tok.en'),
      'GET',
      'user-status',
      [['authorization', 'Bearer tok.en']],
    ],
    [
      'requestUserStatus with no stored token',
      (c) => c.requestUserStatus('null'),
      'GET',
      'user-status',
      [['authorization', 'Bearer null']],
    ],
  ])('%s', async (_, send, method, target, extra) => {
    server.handle(() => jsonReply('{"status":true}'));
    await expect(send(makeClient().client)).resolves.toEqual({ status: true });

    expect(server.requests).toHaveLength(1);
    const [received] = server.requests;
    expect(received?.method).toBe(method);
    expect(received?.target).toBe(apiPath + target);
    expect(ours(received!)).toEqual([...standard, ...extra]);
    expect(received?.body.length).toBe(0);
  });

  it.each([
    ['a&b=c#d e', 'p&q=r#s t'],
    ['user?x=1&password=forged', '%41+'],
    ['ünïcødé', '€'],
  ])('sends username %j and password %j each as one parameter', async (username, password) => {
    server.handle(() => jsonReply('{"status":true}'));
    await makeClient().client.requestLogin(username, password);

    expect(queryOf(server.requests[0]!)).toEqual([
      ['username', username],
      ['password', password],
    ]);
  });

  it('reads the settings at each request', async () => {
    server.handle(() => jsonReply('{"status":true}'));
    const settings = { baseUrl: 'http://127.0.0.1:1/unused/', apiKey: 'old' };
    const client = new BackendClient({ transport: fetchTransport, settings, log: () => {} });
    settings.baseUrl = server.baseUrl;
    settings.apiKey = 'new';
    await client.requestOtp('1');

    expect(server.requests[0]?.target).toBe(apiPath + 'otp?mobile=1');
    expect(ours(server.requests[0]!)[2]).toEqual(['x-authorization', 'new']);
  });
});

const utf8 = (text: string) => Buffer.from(text, 'utf8');

describe('reply decoding', () => {
  it.each<[string, TestReply, JsonValue]>([
    ['status 500 decoded like any other', jsonReply('{"status":true}', 500), { status: true }],
    ['status 404', jsonReply('{"status":false}', 404), { status: false }],
    [
      'no charset: UTF-8 bytes read as Latin-1',
      { headers: [['Content-Type', 'application/json']], body: utf8('{"n":"é"}') },
      { n: 'Ã©' },
    ],
    ['no Content-Type at all: Latin-1', { body: utf8('{"n":"é"}') }, { n: 'Ã©' }],
    [
      'charset utf8 (no hyphen): Latin-1',
      { headers: [['Content-Type', 'application/json; charset=utf8']], body: utf8('{"n":"é"}') },
      { n: 'Ã©' },
    ],
    [
      'charset UTF-8 in capitals: UTF-8',
      { headers: [['Content-Type', 'application/json; charset=UTF-8']], body: utf8('{"n":"é"}') },
      { n: 'é' },
    ],
    [
      'quoted charset "utf-8": UTF-8',
      { headers: [['Content-Type', 'application/json; charset="utf-8"']], body: utf8('{"n":"é"}') },
      { n: 'é' },
    ],
    [
      'charset latin1: bytes 0x80-0x9F are their own code points',
      {
        headers: [['Content-Type', 'application/json; charset=latin1']],
        body: Buffer.from([0x22, 0x80, 0x9f, 0xe9, 0x22]),
      },
      '\u0080\u009f\u00e9',
    ],
    [
      'US-ASCII within 0x00-0x7F',
      { headers: [['Content-Type', 'application/json; charset=us-ascii']], body: utf8('{"a":1}') },
      { a: 1 },
    ],
    [
      'a gzip reply',
      { ...jsonReply('{"status":true,"n":"é"}'), gzip: true },
      { status: true, n: 'é' },
    ],
  ])('%s', async (_, reply, value) => {
    server.handle(() => reply);
    const { client, lines } = makeClient();
    await expect(client.requestOtp('1')).resolves.toEqual(value);
    expect(lines).toHaveLength(2);
  });

  it.each<[string, TestReply, string]>([
    [
      'spaces around "=" of the charset, whatever the body',
      { headers: [['Content-Type', 'application/json; charset = utf-8']], body: utf8('{}') },
      'media-type',
    ],
    [
      'a Content-Type that is not a media type',
      { headers: [['Content-Type', 'json']], body: utf8('{}') },
      'media-type',
    ],
    [
      'malformed UTF-8',
      {
        headers: [['Content-Type', 'application/json; charset=utf-8']],
        body: Buffer.from([0x22, 0xc3, 0x28, 0x22]),
      },
      'decode',
    ],
    [
      'US-ASCII with a byte of 0x80 or above',
      {
        headers: [['Content-Type', 'application/json; charset=US-ASCII']],
        body: Buffer.from([0x22, 0xe9, 0x22]),
      },
      'decode',
    ],
    ['a body that is not JSON', jsonReply('<html>oops</html>', 502), 'json'],
    ['an empty body', jsonReply(''), 'json'],
  ])('%s is an error', async (_, reply, kind) => {
    server.handle(() => reply);
    const { client, lines } = makeClient();
    const failure = client.requestOtp('1');
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toMatchObject({ kind });
    // The URL before sending, then one line for the failure instead of the reply.
    expect(lines).toEqual([
      server.baseUrl + 'otp?mobile=1',
      expect.stringMatching(/^requestOtp failed: /),
    ]);
  });
});

describe('transport failures', () => {
  it(`follows ${maxRedirects} redirects and fails on one more`, async () => {
    server.handle((request) => {
      const hop = /\/hop(\d+)$/.exec(request.target.split('?')[0]!);
      const left = hop ? Number(hop[1]) : 0;
      return left > 0
        ? { status: 302, headers: [['Location', `${apiPath}hop${left - 1}`]] }
        : jsonReply('{"status":true}');
    });
    const ok = makeClient(`${server.baseUrl}hop${maxRedirects}?x=`);
    await expect(ok.client.requestUserStatus('t')).resolves.toEqual({ status: true });

    const tooMany = makeClient(`${server.baseUrl}hop${maxRedirects + 1}?x=`);
    await expect(tooMany.client.requestUserStatus('t')).rejects.toMatchObject({
      kind: 'transport',
    });
    expect(tooMany.lines.at(-1)).toBe('requestUserStatus failed: transport error');
  });

  it('a server that never answers: a transport error once the time is up, the request aborted', async () => {
    let arrived!: () => void;
    const hasArrived = new Promise<void>((resolve) => (arrived = resolve));
    server.handle(() => {
      arrived();
      return 'no answer';
    });
    // The abort is passed on only once the server holds the request, so that on a busy
    // machine the time limit cannot run out before the request has been sent.
    const onceArrived: HttpTransport = (request) => {
      const relayed = new AbortController();
      request.signal?.addEventListener('abort', () => void hasArrived.then(() => relayed.abort()));
      return fetchTransport({ ...request, signal: relayed.signal });
    };
    const lines: string[] = [];
    const client = new BackendClient({
      transport: onceArrived,
      settings: { baseUrl: server.baseUrl, apiKey },
      log: (line) => lines.push(line),
      timeoutMs: 50,
    });
    await expect(client.requestLogin('u', 'p')).rejects.toMatchObject({
      kind: 'transport',
      message: 'requestLogin failed: no answer in time',
    });
    expect(lines).toEqual(['requestLogin failed: no answer in time']);
    // Given up means gone: the connection is closed, not left waiting.
    await server.requests[0]!.closed;
  });

  it(`gives up after ${REQUEST_TIMEOUT_MS} ms unless told otherwise`, async () => {
    jest.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      const never = createFakeTransport((request) => {
        signals.push(request.signal!);
        return new Promise(() => {});
      });
      const { client } = makeClient(server.baseUrl, never.transport);
      const outcome = client.requestOtp('1').then(
        () => 'answered',
        (e: BackendError) => e.kind,
      );
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      expect(signals[0]!.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(signals[0]!.aborted).toBe(true);
      await expect(outcome).resolves.toBe('transport');
    } finally {
      jest.useRealTimers();
    }
  });

  it('counts the time limit on the timer it is given, and lets it go once answered', async () => {
    const waits: { ms: number; fire: () => void; cancelled: boolean }[] = [];
    const timer: Timer = {
      after(ms, fire) {
        const wait = { ms, fire, cancelled: false };
        waits.push(wait);
        return () => (wait.cancelled = true);
      },
    };
    let arrived!: () => void;
    const hasArrived = new Promise<void>((resolve) => (arrived = resolve));
    server.handle((request) => {
      if (request.target.includes('otp')) {
        arrived();
        return 'no answer';
      }
      return jsonReply('{"status":true}');
    });
    const client = new BackendClient({
      transport: fetchTransport,
      settings: { baseUrl: server.baseUrl, apiKey },
      log: () => {},
      timer,
    });
    await expect(client.requestUserStatus('t')).resolves.toEqual({ status: true });
    expect(waits).toMatchObject([{ ms: REQUEST_TIMEOUT_MS, cancelled: true }]);

    const outcome = client.requestOtp('1');
    await hasArrived;
    waits[1]!.fire();
    await expect(outcome).rejects.toMatchObject({
      kind: 'transport',
      message: 'requestOtp failed: no answer in time',
    });
  });

  it('a refused connection is a transport error', async () => {
    const { client, lines } = makeClient(await refusedBaseUrl());
    await expect(client.requestLogin('u', 'p')).rejects.toMatchObject({
      name: 'BackendError',
      kind: 'transport',
      message: 'requestLogin failed: transport error',
    });
    expect(lines).toEqual(['requestLogin failed: transport error']);
  });

  it('an unusable base URL is a transport error', async () => {
    const { client } = makeClient('not a url/');
    await expect(client.requestOtp('1')).rejects.toMatchObject({ kind: 'transport' });
  });
});

describe('debug lines', () => {
  it.each<[string, Request, string[]]>([
    ['requestLogin', (c) => c.requestLogin('u', 'p'), []],
    ['requestVerify', (c) => c.requestVerify('1', '2'), []],
    ['requestOtp', (c) => c.requestOtp('07700'), ['otp?mobile=07700', '{"status":true,"n":"é"}']],
    [
      'requestUserStatus',
      (c) => c.requestUserStatus('t'),
      ['user-status', '{"status":true,"n":"é"}'],
    ],
  ])('%s writes the URL before sending and the reply after', async (_, send, expected) => {
    const { client, lines } = makeClient();
    let linesWhenSent: string[] = [];
    server.handle(() => {
      linesWhenSent = [...lines];
      return jsonReply('{"status":true,"n":"é"}');
    });
    await send(client);

    const [path, reply] = expected;
    expect(lines).toEqual(path === undefined ? [] : [server.baseUrl + path, reply]);
    expect(linesWhenSent).toEqual(path === undefined ? [] : [server.baseUrl + path]);
  });
});

describe('debug lines of a reply that echoes a secret', () => {
  it.each<[string, Request, string]>([
    ['requestOtp', (c) => c.requestOtp('07700'), '{"status":true,"otp":"[hidden]"}'],
    ['requestUserStatus', (c) => c.requestUserStatus('t'), '{"status":true,"otp":"[hidden]"}'],
  ])('%s logs the reply with the secret hidden', async (_, send, logged) => {
    const { client, lines } = makeClient();
    server.handle(() => jsonReply('{"status":true,"otp":"4321"}'));
    const reply = await send(client);
    expect(lines.at(-1)).toBe(logged);
    // The caller still gets the reply as it came.
    expect(reply).toEqual({ status: true, otp: '4321' });
  });

  it('the token sent is blanked wherever the reply repeats it', async () => {
    const { client, lines } = makeClient();
    const token = 'Tk-3chO"ed/1';
    server.handle(() =>
      jsonReply(JSON.stringify({ status: true, message: `session ${token} alive`, sid2: token })),
    );
    await client.requestUserStatus(token);
    expect(lines.at(-1)).toBe(
      '{"status":true,"message":"session [hidden] alive","sid2":"[hidden]"}',
    );
  });

  it('a reply nested past any use is logged cut short, and still leads on', async () => {
    const { client, lines } = makeClient();
    const depth = 5000;
    server.handle(() => jsonReply(`{"status":true,"x":${'['.repeat(depth)}${']'.repeat(depth)}}`));
    const reply = await client.requestUserStatus('t');
    expect(reply).toMatchObject({ status: true });
    expect(lines.at(-1)).toMatch(/^\{"status":true,"x":\[\[.*"\[…\]".*\]\]\}$/);
  });
});

describe('debug lines of a huge reply', () => {
  it('log its start and how much was left out; the caller gets it whole', async () => {
    const { client, lines } = makeClient();
    const note = 'x'.repeat(100_000);
    server.handle(() => jsonReply(JSON.stringify({ status: true, note })));
    const reply = await client.requestOtp('07700');
    const line = lines.at(-1) ?? '';
    expect(line.startsWith('{"status":true,"note":"xxx')).toBe(true);
    expect(line.length).toBeLessThan(2100);
    expect(line).toMatch(/… \(\d+ more characters\)$/);
    expect(reply).toEqual({ status: true, note });
  });
});

describe('readings', () => {
  const grant = { token: 't', home_page: 'https://h/', qr_code: 'https://q/' };
  const E = 'error' as const;
  // reply, isStatusTrue, homePageOf, grantOf
  it.each<[JsonValue, boolean | typeof E, JsonValue | typeof E, object | typeof E]>([
    ['text', E, E, E],
    [1, E, E, E],
    [true, E, E, E],
    [null, E, E, E],
    [[], E, E, E],
    [[{ status: true }], E, E, E],
    [{}, false, E, E],
    [{ status: true }, true, E, E],
    [{ status: false }, false, E, E],
    [{ status: 'true' }, false, E, E],
    [{ status: 1 }, false, E, E],
    [{ status: null }, false, E, E],
    [{ status: true, data: null }, true, E, E],
    [{ status: true, data: [] }, true, E, E],
    [{ status: true, data: [grant] }, true, E, E],
    [{ status: true, data: 'text' }, true, E, E],
    [{ status: true, data: 5 }, true, E, E],
    [{ status: true, data: {} }, true, null, E],
    [{ status: true, data: { home_page: null } }, true, null, E],
    // Present but not text still counts as a home page; only grantOf needs text.
    [{ status: true, data: { home_page: 5 } }, true, 5, E],
    [{ status: false, data: { home_page: 5 } }, false, 5, E],
    // Only the reply's own "status" counts, not one inside "data".
    [
      { status: false, data: { ...grant, status: true } },
      false,
      'https://h/',
      { token: 't', homeUrl: 'https://h/', qrCode: 'https://q/' },
    ],
    [{ status: true, data: { home_page: true } }, true, true, E],
    [{ status: true, data: { home_page: {} } }, true, {}, E],
    [{ status: true, data: { home_page: '' } }, true, '', E],
    [
      { status: true, data: grant },
      true,
      'https://h/',
      { token: 't', homeUrl: 'https://h/', qrCode: 'https://q/' },
    ],
    [
      { status: true, data: { ...grant, token: '' } },
      true,
      'https://h/',
      { token: '', homeUrl: 'https://h/', qrCode: 'https://q/' },
    ],
    [{ status: true, data: { ...grant, home_page: null } }, true, null, E],
    [{ status: true, data: { home_page: 'h', qr_code: 'q' } }, true, 'h', E],
    [{ status: true, data: { ...grant, token: null } }, true, 'https://h/', E],
    [{ status: true, data: { ...grant, token: 7 } }, true, 'https://h/', E],
    [{ status: true, data: { token: 't', home_page: 'h' } }, true, 'h', E],
    [{ status: true, data: { ...grant, qr_code: null } }, true, 'https://h/', E],
    [{ status: true, data: { ...grant, qr_code: ['q'] } }, true, 'https://h/', E],
    [{ status: true, data: { ...grant, home_page: 1 } }, true, 1, E],
    // A token that cannot travel in a header is refused.
    ...['\r', '\n', '\t', 'é', ' ', '\u007f', '\u0000'].map(
      (bad): [JsonValue, boolean, string, typeof E] => [
        { status: true, data: { ...grant, token: `t${bad}x` } },
        true,
        'https://h/',
        E,
      ],
    ),
    [
      { status: true, data: { ...grant, token: '!~Az09-._' } },
      true,
      'https://h/',
      { token: '!~Az09-._', homeUrl: 'https://h/', qrCode: 'https://q/' },
    ],
  ])('%j', (reply, status, homePage, sessionGrant) => {
    const readings = [
      ['isStatusTrue', (c: BackendClient) => c.isStatusTrue(reply), status],
      ['homePageOf', (c: BackendClient) => c.homePageOf(reply), homePage],
      ['grantOf', (c: BackendClient) => c.grantOf(reply), sessionGrant],
    ] as const;
    for (const [name, read, expected] of readings) {
      const { client, lines } = makeClient();
      if (expected === E) {
        expect(() => read(client)).toThrow(BackendError);
        expect(() => read(client)).toThrow(expect.objectContaining({ kind: 'shape' }) as Error);
        expect(lines[0]).toMatch(new RegExp(`^${name} failed: `));
      } else {
        expect(read(client)).toEqual(expected);
        expect(lines).toEqual([]);
      }
    }
  });

  it('counts only own members, not inherited ones', () => {
    const { client } = makeClient();
    const reply = JSON.parse('{"__proto__":{"status":true,"data":{}}}') as JsonValue;
    expect(client.isStatusTrue(reply)).toBe(false);
    expect(() => client.homePageOf(reply)).toThrow(BackendError);
  });
});

describe('secrets', () => {
  const password = 'Pw-S3cr3t ü&=#';
  const otp = '918273';
  const token = 'TkN-5ecret.token';
  const secrets = [password, otp, token];
  const encodedForms = [encodeURIComponent(password), 'Pw-S3cr3t%20', '5ecret'];

  type Step = (client: BackendClient) => unknown;
  const requests: [string, Step][] = [
    ['requestLogin', (c) => c.requestLogin('user', password)],
    ['requestOtp', (c) => c.requestOtp('07700900123')],
    ['requestVerify', (c) => c.requestVerify('07700900123', otp)],
    ['requestUserStatus', (c) => c.requestUserStatus(token)],
  ];
  // Login and verify replies with the token in them that the readings refuse (a token that
  // cannot go in a header, a data member that is not an object); the other two requests log
  // their reply, so theirs holds no secret.
  const grantReply = `{"status":true,"data":{"token":"${token} x","home_page":5,"qr_code":null}}`;
  const dataReply = `{"status":true,"token":"${token}","data":"${token}"}`;
  const plainReply = '{"status":true}';
  // Echoes the secrets back and is cut short, so a message quoting the body would show them.
  const echo = `{"status":true,"data":{"token":"${token}","otp":"${otp}","password":"${password}"}`;
  const outcomes: [string, () => Promise<string>][] = [
    ['a good reply', async () => server.baseUrl],
    ['a refused connection', refusedBaseUrl],
    [
      'a reply that is not JSON',
      async () => {
        server.handle(() => jsonReply(echo));
        return server.baseUrl;
      },
    ],
    [
      'an invalid Content-Type',
      async () => {
        server.handle(() => ({ headers: [['Content-Type', `a/b; x=${otp}; y`]], body: echo }));
        return server.baseUrl;
      },
    ],
    [
      'too many redirects',
      async () => {
        server.handle((request) => ({ status: 307, headers: [['Location', request.target]] }));
        return server.baseUrl;
      },
    ],
    ['an unusable base URL', async () => 'no scheme/'],
  ];

  it('never reach a log line or an error message', async () => {
    const texts: string[] = [];
    for (const [, setUp] of outcomes) {
      for (const [, send] of requests) {
        server.handle((request) =>
          jsonReply(
            /\/login\?/.test(request.target)
              ? grantReply
              : /\/verify\?/.test(request.target)
                ? dataReply
                : plainReply,
          ),
        );
        const baseUrl = await setUp();
        const { client, lines } = makeClient(baseUrl);
        try {
          const reply = (await send(client)) as JsonValue;
          // Readings that fail on a reply with secrets beside the faulty member.
          const readings = [
            () => client.grantOf(reply),
            () => client.homePageOf(reply),
            () => client.isStatusTrue(reply),
          ];
          for (const read of readings) {
            try {
              read();
            } catch (error) {
              texts.push(String(error), (error as Error).stack ?? '');
            }
          }
        } catch (error) {
          expect(error).toBeInstanceOf(BackendError);
          texts.push(String(error), (error as Error).stack ?? '');
        }
        texts.push(...lines);
      }
    }
    expect(texts.some((text) => text.startsWith('BackendError: request'))).toBe(true);
    expect(texts.some((text) => text.includes('grantOf failed'))).toBe(true);
    expect(texts.some((text) => text.includes('homePageOf failed'))).toBe(true);
    for (const text of texts) {
      for (const secret of [...secrets, ...encodedForms]) expect(text).not.toContain(secret);
    }
  });
});

describe('fakeTransport', () => {
  it('answers canned JSON by endpoint and records the requests', async () => {
    const fake = createFakeTransport({
      login: { json: { status: true, data: { token: 't', home_page: 'h', qr_code: 'q' } } },
      otp: { json: { status: false }, status: 500 },
    });
    const { client } = makeClient('https://backend.test/api/', fake.transport);

    expect(client.grantOf(await client.requestLogin('u', 'p'))).toEqual({
      token: 't',
      homeUrl: 'h',
      qrCode: 'q',
    });
    expect(client.isStatusTrue(await client.requestOtp('1'))).toBe(false);
    await expect(client.requestUserStatus('t')).rejects.toMatchObject({ kind: 'transport' });
    expect(fake.requests.map(endpointOf)).toEqual(['login', 'otp', 'user-status']);
    expect(fake.requests[0]?.url).toBe('https://backend.test/api/login?username=u&password=p');
  });
});
