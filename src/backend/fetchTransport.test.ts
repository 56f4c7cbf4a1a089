import {
  createFetchTransport,
  fetchTransport,
  maxRedirects,
} from '../platform/http/fetchTransport';
import type { HttpRequest } from '../platform/http/types';
import {
  headerPairs,
  refusedBaseUrl,
  startTestServer,
  type ReceivedRequest,
  type TestServer,
} from './testServer';

let server: TestServer;
let other: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  other = await startTestServer();
});
afterAll(async () => {
  await server.close();
  await other.close();
});
beforeEach(() => {
  server.requests.length = 0;
  other.requests.length = 0;
});

const headers: HttpRequest['headers'] = [
  ['Content-type', 'Application/json'],
  ['Accept', 'Application/json'],
  ['X-Authorization', 'KEY'],
  ['Authorization', 'Bearer T'],
];

const json = (body: string, status = 200) => ({
  status,
  headers: [['Content-Type', 'application/json']] as [string, string][],
  body,
});

/** Our own headers as they arrived, in arrival order, names lower-cased. */
const ours = (request: ReceivedRequest) =>
  headerPairs(request)
    .map(([name, value]): [string, string] => [name.toLowerCase(), value])
    .filter(([name]) =>
      ['content-type', 'accept', 'x-authorization', 'authorization'].includes(name),
    );

const header = (request: ReceivedRequest, name: string) =>
  headerPairs(request).find(([key]) => key.toLowerCase() === name)?.[1];

describe('fetchTransport sends', () => {
  it.each<HttpRequest['method']>(['POST', 'GET'])(
    'a %s with its headers in order',
    async (method) => {
      server.handle(() => json('{}'));
      const response = await fetchTransport({ method, url: server.origin + '/a?b=%20c', headers });

      expect(response.status).toBe(200);
      const [received] = server.requests;
      expect(received?.method).toBe(method);
      expect(received?.target).toBe('/a?b=%20c');
      expect(ours(received!)).toEqual(headers.map(([name, value]) => [name.toLowerCase(), value]));
      expect(received?.body.length).toBe(0);
      expect(header(received!, 'content-length')).toBe(method === 'POST' ? '0' : undefined);
    },
  );

  it('offers gzip and hands back the decompressed body and the final headers', async () => {
    server.handle(() => ({ ...json('{"packed":true}'), gzip: true }));
    const response = await fetchTransport({ method: 'GET', url: server.origin + '/z', headers });

    expect(header(server.requests[0]!, 'accept-encoding')).toMatch(/\bgzip\b/);
    expect(new TextDecoder().decode(response.body)).toBe('{"packed":true}');
    expect(response.header('content-type')).toBe('application/json');
    expect(response.header('CONTENT-TYPE')).toBe('application/json');
    expect(response.header('X-Absent')).toBeNull();
  });

  it('hands back any status with its body', async () => {
    server.handle(() => json('{"status":true}', 500));
    const response = await fetchTransport({ method: 'POST', url: server.origin + '/e', headers });
    expect(response.status).toBe(500);
    expect(new TextDecoder().decode(response.body)).toBe('{"status":true}');
  });

  it('rejects when the connection is refused', async () => {
    const url = await refusedBaseUrl();
    await expect(fetchTransport({ method: 'POST', url, headers })).rejects.toThrow();
  });
});

/** Redirects /hop/N to /hop/N-1 ... /hop/1 to /end. */
function hops(status: number) {
  server.handle((request) => {
    const match = /^\/hop\/(\d+)/.exec(request.target);
    if (match) {
      const left = Number(match[1]);
      return {
        status,
        headers: [['Location', left > 1 ? `/hop/${left - 1}` : '/end']],
        body: 'moved',
      };
    }
    return json(`{"at":"${request.target}"}`);
  });
}

describe('fetchTransport redirects', () => {
  it(`follows ${maxRedirects} redirects in a row`, async () => {
    hops(302);
    const response = await fetchTransport({
      method: 'GET',
      url: `${server.origin}/hop/${maxRedirects}`,
      headers,
    });
    expect(new TextDecoder().decode(response.body)).toBe('{"at":"/end"}');
    expect(server.requests).toHaveLength(maxRedirects + 1);
  });

  it('fails on one redirect more, without asking for its target', async () => {
    hops(302);
    await expect(
      fetchTransport({ method: 'GET', url: `${server.origin}/hop/${maxRedirects + 1}`, headers }),
    ).rejects.toThrow('too many redirects');
    expect(server.requests).toHaveLength(maxRedirects + 1);
    expect(server.requests.map((request) => request.target)).not.toContain('/end');
  });

  it.each<[number, string, string]>([
    [301, 'POST', 'GET'],
    [302, 'POST', 'GET'],
    [303, 'POST', 'GET'],
    [307, 'POST', 'POST'],
    [308, 'POST', 'POST'],
    [301, 'GET', 'GET'],
    [303, 'GET', 'GET'],
    [307, 'GET', 'GET'],
  ])('%i after a %s continues as a %s', async (status, method, next) => {
    hops(status);
    await fetchTransport({
      method: method as HttpRequest['method'],
      url: `${server.origin}/hop/1`,
      headers,
    });

    const [, followed] = server.requests;
    expect(followed?.method).toBe(next);
    expect(followed?.body.length).toBe(0);
    // Turning into a GET drops the header that described the body, as fetch does.
    const kept = next === method ? headers : headers.filter(([name]) => name !== 'Content-type');
    expect(ours(followed!)).toEqual(kept.map(([name, value]) => [name.toLowerCase(), value]));
  });

  it('drops the Authorization header on a redirect to another origin only', async () => {
    other.handle(() => json('{}'));
    server.handle((request) =>
      request.target === '/away'
        ? { status: 307, headers: [['Location', other.origin + '/there']] }
        : { status: 307, headers: [['Location', '/away']] },
    );
    await fetchTransport({ method: 'POST', url: server.origin + '/start', headers });

    expect(header(server.requests[1]!, 'authorization')).toBe('Bearer T');
    expect(other.requests).toHaveLength(1);
    expect(header(other.requests[0]!, 'authorization')).toBeUndefined();
    expect(header(other.requests[0]!, 'x-authorization')).toBe('KEY');
  });

  it.each([
    ['a 3xx without Location', 302, []],
    ['a 304', 304, [['Location', '/end']]],
    ['a 300', 300, [['Location', '/end']]],
  ] as [string, number, [string, string][]][])(
    'hands back %s as the reply',
    async (_, status, replyHeaders) => {
      server.handle(() => ({ status, headers: replyHeaders }));
      const response = await fetchTransport({ method: 'GET', url: server.origin + '/x', headers });
      expect(response.status).toBe(status);
      expect(server.requests).toHaveLength(1);
    },
  );

  it.each([
    ['a non-http scheme', 'ftp://127.0.0.1/x'],
    // fetch itself would read this one and hand it back as the reply.
    ['a data: URL', 'data:application/json,{"status":true}'],
    ['an unparsable location', 'http://[bad'],
  ])('rejects a redirect to %s', async (_, location) => {
    server.handle(() => ({ status: 302, headers: [['Location', location]] }));
    await expect(
      fetchTransport({ method: 'GET', url: server.origin + '/x', headers }),
    ).rejects.toThrow();
  });

  it("leaves redirects to the platform's client in 'platform' mode", async () => {
    hops(302);
    const transport = createFetchTransport('platform');
    const response = await transport({ method: 'GET', url: `${server.origin}/hop/2`, headers });
    expect(new TextDecoder().decode(response.body)).toBe('{"at":"/end"}');
  });
});
