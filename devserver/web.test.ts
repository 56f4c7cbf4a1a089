/*
 * Starts real servers on a throwaway build folder and checks what comes back over HTTP: status,
 * headers and exact bodies. The fixture tree is written while the module loads, before beforeAll
 * starts one server on the dist folder and another on a path that is never created. Requests go
 * through rawRequest, so odd targets and Host values reach the server as written. The tests share
 * one dist folder, so the single test that rewrites a file has later.txt to itself. afterAll
 * closes both servers before the tree is deleted.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { startServer, type RunningServer } from './server';
import { rawRequest } from './testing';

/**
 * Written only to files outside dist, so a reply that contains it proves a request got out of the
 * build.
 */
const SECRET = 'outside-the-build-0f3a';
const INDEX = '<!doctype html><title>QUORIN</title><div id="root"></div>';
/**
 * 4016 characters: 12 for the call's opening, 4002 for the quoted string and 2 for the end. Such
 * repetitive text gives gzip plenty to save.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/**
 * mkdtempSync adds a random suffix, so runs side by side do not share a tree. The build sits one
 * level down, which leaves room for files beside it.
 */
const root = mkdtempSync(path.join(tmpdir(), 'quorin-web-'));
const dist = path.join(root, 'dist');
const files: Record<string, string> = {
  'index.html': INDEX,
  '_expo/static/js/web/entry-0123abcd.js': BUNDLE,
  '_expo/static/css/app-0123abcd.css': 'body{margin:0}',
  'metadata.json': '{"version":0}',
  '_expo/static/js/web/entry-0123abcd.js.map': '{"version":3}',
  'assets/logo.png': 'png',
  'assets/assets/bg.950d6bbd9600759aeab7400bd8dbe72d.png': 'hashed png',
  'assets/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png': 'hashed png 2x',
  'later.txt': 'first version',
  'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'favicon.ico': 'ico',
  'assets/fonts/Ionicons.ttf': 'ttf',
  'zxing_reader.wasm': 'wasm',
  'notes.bin': 'bin',
  'docs/index.html': '<p>docs index</p>',
};
for (const [name, content] of Object.entries(files)) {
  // With recursive set, a folder that already exists is no error, as when the second file goes
  // into assets.
  mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
  writeFileSync(path.join(dist, name), content);
}
writeFileSync(path.join(root, 'secret.txt'), SECRET);
// The escape targets below name files that really exist here, so a refusal cannot be mistaken for
// a missing file.
writeFileSync(path.join(root, 'package.json'), SECRET);
// The link's own path lies inside dist and only its target lies outside, so a check on the
// requested path alone would let it through.
symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'leak.txt'));

let server: RunningServer;
let unbuilt: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests learn it from server.url.
  server = await startServer({ port: 0, distDir: dist, log: () => {} });
  unbuilt = await startServer({ port: 0, distDir: path.join(root, 'no-build'), log: () => {} });
});
afterAll(async () => {
  await Promise.all([server.close(), unbuilt.close()]);
  rmSync(root, { recursive: true, force: true });
});

/**
 * Reads server when called, not when defined, so it can stand here before beforeAll has assigned
 * it. Tests of the unbuilt server call rawRequest themselves.
 */
const get = (target: string, headers: Record<string, string> = {}, method = 'GET') =>
  rawRequest(server.url, target, { method, headers });

// The app frames these pages and grants them the camera: no header may take that away.
function expectFrameable(headers: Record<string, unknown>): void {
  expect(headers['content-security-policy']).toBeUndefined();
  expect(headers['permissions-policy']).toBeUndefined();
  expect(headers['x-frame-options']).toBeUndefined();
}

describe('dashboard page', () => {
  test('is an HTML page titled "QUORIN Dashboard" with demo shipments', async () => {
    const res = await get('/dashboard');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.text).toContain('<title>QUORIN Dashboard</title>');
    expect(res.text).toMatch(/<tr><td class="code"><a href="\/track\/A17">A17<\/a>/);
    expectFrameable(res.headers);
  });

  test.each([
    ['127.0.0.1:8080', 'http://localhost:8080/dashboard'],
    ['localhost:8080', 'http://127.0.0.1:8080/dashboard'],
  ])('reached on %s it links to the other loopback origin', async (host, href) => {
    // The link must take its port from the Host header: 8080 is only sent there, while the server
    // listens on whatever port it was given.
    const res = await get('/dashboard', { Host: host });
    expect(res.text).toContain(`id="other-origin" href="${href}"`);
  });
});

describe('tracking page', () => {
  const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  // What a browser shows for the heading's code, and the markup it came from.
  function shownCode(html: string): { markup: string; text: string } {
    // [^] also matches line breaks, and the lazy match stops at the first closing span and h1.
    const match = /<h1>Tracking <span class="code" id="tracking-code">([^]*?)<\/span><\/h1>/.exec(
      html,
    );
    const markup = match?.[1] ?? '<missing>';
    // Decodes in a single pass, as a browser does: "&amp;lt;" becomes "&lt;" and is not decoded
    // again. Decimal references and the five names above are known; anything else stays as written
    // and fails the comparison.
    const text = markup.replace(/&(?:#(\d+)|([a-z]+));/g, (entity, num?: string, name?: string) =>
      num !== undefined ? String.fromCharCode(Number(num)) : (NAMED[name ?? ''] ?? entity),
    );
    return { markup, text };
  }

  // Everything after /track/ belongs to the code, slashes and query included. An escape that
  // breaks off, as in %E0%A4%A, is shown as sent instead of failing the page.
  test.each([
    ['/track/A17', 'A17'],
    ['/track/A17?lot=4&x=1', 'A17?lot=4&x=1'],
    ['/track/a/b/c', 'a/b/c'],
    ['/track/CODE%20WITH%20SPACES', 'CODE WITH SPACES'],
    ['/track/%E2%9C%93', '✓'],
    ['/track/%E0%A4%A', '%E0%A4%A'],
    ['/track/', ''],
    ['/track/%3Cscript%3Ealert(1)%3C%2Fscript%3E', '<script>alert(1)</script>'],
    ['/track/<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['/track/%22%20onmouseover=%22x', '" onmouseover="x'],
    ['/track/&lt;b&gt;', '&lt;b&gt;'],
  ])('%s shows the code %j', async (target, shown) => {
    const res = await get(target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    const code = shownCode(res.text);
    expect(code.text).toBe(shown);
    // The decoded text cannot show a lack of escaping, since a raw "<" decodes to itself; the
    // markup has to be checked too.
    expect(code.markup).not.toMatch(/[<>"']/);
    // These two search the whole page, because the code could be echoed outside the heading as
    // well.
    expect(res.text).not.toContain('<script>alert');
    expect(res.text).not.toContain('" onmouseover');
    expectFrameable(res.headers);
  });

  test('a known code shows its shipment', async () => {
    const res = await get('/track/B204');
    expect(res.text).toContain('Rotterdam → Milan: Out for delivery');
  });

  test.each(['POST', 'DELETE'])('%s is refused', async (method) => {
    expect((await get('/track/A17', {}, method)).status).toBe(405);
  });
});

describe('static files', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/web/entry-0123abcd.js', 'text/javascript; charset=utf-8', BUNDLE],
    ['/_expo/static/css/app-0123abcd.css', 'text/css; charset=utf-8', 'body{margin:0}'],
    ['/metadata.json', 'application/json; charset=utf-8', '{"version":0}'],
    [
      '/_expo/static/js/web/entry-0123abcd.js.map',
      'application/json; charset=utf-8',
      '{"version":3}',
    ],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['/favicon.ico', 'image/x-icon', 'ico'],
    ['/assets/fonts/Ionicons.ttf', 'font/ttf', 'ttf'],
    ['/zxing_reader.wasm', 'application/wasm', 'wasm'],
    ['/notes.bin', 'application/octet-stream', 'bin'],
    ['/docs/', 'text/html; charset=utf-8', '<p>docs index</p>'],
    ['/favicon.ico?v=2', 'image/x-icon', 'ico'],
  ])('%s is served as %s', async (target, type, body) => {
    const res = await get(target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.text).toBe(body);
  });

  test('hashed bundles may be cached for good, the page itself may not', async () => {
    const bundle = await get('/_expo/static/js/web/entry-0123abcd.js');
    expect(bundle.headers['cache-control']).toMatch(/immutable/);
    const page = await get('/');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  // A folder alone does not earn the long lifetime: assets/logo.png has no hash in its name and
  // stays "no-cache", as does /home, which gets index.html. 31536000 seconds are 365 days.
  test.each([
    ['/_expo/static/js/web/entry-0123abcd.js', true],
    ['/assets/assets/bg.950d6bbd9600759aeab7400bd8dbe72d.png', true],
    ['/assets/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['/assets/logo.png', false],
    ['/zxing_reader.wasm', false],
    ['/favicon.ico', false],
    ['/home', false],
  ])('%s is named after its content: kept for good %s', async (target, forGood) => {
    const res = await get(target);
    expect(res.headers['cache-control']).toBe(
      forGood ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });

  // A launch asks again for every file kept "no-cache": one that has not changed costs no bytes.
  describe.each([
    ['/', {}],
    ['/home', {}],
    ['/zxing_reader.wasm', {}],
    ['/zxing_reader.wasm', { 'Accept-Encoding': 'gzip' }],
    ['/assets/logo.png', {}],
    ['/_expo/static/js/web/entry-0123abcd.js', { 'Accept-Encoding': 'gzip' }],
  ])('%s asked again %j', (target, headers: Record<string, string>) => {
    test.each(['GET', 'HEAD'])('by %s with its tag is a 304 without a body', async (method) => {
      const first = await get(target, headers);
      const tag = first.headers.etag;
      expect(tag).toEqual(expect.any(String));
      // The second request repeats the first one's Accept-Encoding, so the tag is offered for the
      // same form of the file it came with.
      const again = await get(target, { ...headers, 'If-None-Match': String(tag) }, method);
      expect(again.status).toBe(304);
      expect(again.body).toHaveLength(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    });

    test('with another tag is sent in full', async () => {
      const again = await get(target, { ...headers, 'If-None-Match': 'W/"0-0"' });
      expect(again.status).toBe(200);
      expect(again.body.length).toBeGreaterThan(0);
    });
  });

  test('a file changed since is sent again in full', async () => {
    const first = await get('/later.txt');
    // The new text has 16 characters against 13, so even a tag made of size and time would differ
    // if both writes fell in the same clock tick.
    writeFileSync(path.join(dist, 'later.txt'), 'the next version');
    const again = await get('/later.txt', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(200);
    expect(again.text).toBe('the next version');
    expect(again.headers.etag).not.toBe(first.headers.etag);
  });

  // Covers plain and encoded dots, slashes and backslashes, null bytes and a broken escape. The
  // broken one is a 400 here, although the tracking page shows it as a code.
  test.each([
    '/..%2f..%2fetc/passwd',
    '/%2e%2e/package.json',
    '/%2E%2E/secret.txt',
    '/..%2fsecret.txt',
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/%00index.html',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('%s is refused', async (target) => {
    const res = await get(target);
    expect(res.status).toBe(400);
    expect(res.text).not.toContain(SECRET);
  });

  test('a symlink out of the build is not followed', async () => {
    const res = await get('/leak.txt');
    expect(res.status).toBe(404);
    expect(res.text).not.toContain(SECRET);
  });

  // /assets is a real folder without an index.html, and it still falls back to the app.
  test.each(['/home', '/login/forgot', '/QrCodeDashboardScreen?x=1', '/assets'])(
    'the app route %s falls back to index.html',
    async (target) => {
      const res = await get(target);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.text).toBe(INDEX);
    },
  );

  // Unlike the app routes above, these end in a file extension. Answering them with the page would
  // hand a browser HTML where it expects a script or an image.
  test.each(['/missing.js', '/assets/missing.png', '/_expo/static/js/web/gone-1.js'])(
    'a missing file %s is a 404, not the app',
    async (target) => {
      const res = await get(target);
      expect(res.status).toBe(404);
      expect(res.text).not.toBe(INDEX);
    },
  );

  test.each([
    ['HEAD', 200],
    ['POST', 405],
    ['PUT', 405],
  ])('%s on an app route: %i', async (method, status) => {
    const res = await get('/home', {}, method);
    expect(res.status).toBe(status);
    expect(res.body).toHaveLength(0);
  });

  test.each([
    ['gzip, deflate, br', true],
    ['gzip;q=0', false],
    ['*', true],
    ['identity', false],
    ['', false],
  ])('Accept-Encoding "%s": gzip %s', async (accept, gzipped) => {
    // The empty case sends no Accept-Encoding header at all, rather than an empty one.
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    const res = await get('/_expo/static/js/web/entry-0123abcd.js', headers);
    expect(res.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    // Compressed or not, the content must come out the same.
    expect((gzipped ? gunzipSync(res.body) : res.body).toString('utf8')).toBe(BUNDLE);
  });

  test('images are sent as they are', async () => {
    const res = await get('/assets/logo.png', { 'Accept-Encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-length']).toBe('3');
  });

  test.each(['/', '/home', '/index.html'])(
    'without a build %s answers 503 asking for npm run web',
    async (target) => {
      const res = await rawRequest(unbuilt.url, target);
      expect(res.status).toBe(503);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.text).toContain('run npm run web first');
    },
  );

  test('without a build the pages and the API still answer', async () => {
    expect((await rawRequest(unbuilt.url, '/dashboard')).status).toBe(200);
    // The request carries no credentials, so a 401 shows that the API itself answered, not the 503
    // for a missing build.
    const api = await rawRequest(unbuilt.url, '/pellwickapi/api/v1/user-status');
    expect(api.status).toBe(401);
  });
});
