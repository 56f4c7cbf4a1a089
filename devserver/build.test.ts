/*
 * Checks builtBaseUrl and portMismatch against small web builds written to a temporary folder.
 * distFor lays out the files of one build under a shared root, and the cases then read the address
 * back or compare its port with 8080. The root is removed once the tests are done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { builtBaseUrl, portMismatch } from './build';

const root = mkdtempSync(path.join(tmpdir(), 'quorin-build-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A dist/ whose entry bundle inlines the app config the way the export does. */
function distFor(name: string, baseUrl: string | null): string {
  const dist = path.join(root, name);
  const bundles = path.join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(bundles, { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  // Sorts before index-4567.js and holds no address, so the search has to go on past a bundle
  // without a match.
  writeFileSync(path.join(bundles, '__common-0123.js'), 'var a=1;');
  // Each quote reaches the file with a backslash before it, as JSON inside a string literal has
  // it; the search must accept that form.
  const extra =
    baseUrl === null ? '' : `\\"extra\\":{\\"baseUrl\\":\\"${baseUrl}\\",\\"apiKey\\":\\"k\\"}`;
  writeFileSync(path.join(bundles, 'index-4567.js'), `var c=JSON.parse("{${extra}}");`);
  return dist;
}

describe('the backend address a web build was made for', () => {
  test('is read from the entry bundle', () => {
    const dist = distFor('read', 'http://127.0.0.1:8325/pellwickapi/api/v1/');
    expect(builtBaseUrl(dist)).toBe('http://127.0.0.1:8325/pellwickapi/api/v1/');
  });

  test.each([
    ['no build at all', () => path.join(root, 'missing')],
    ['a build without the address', () => distFor('bare', null)],
  ])('%s: no address and no warning', (_, dist) => {
    // dist is a function, so the folder is written while the test runs, not while the table is
    // built.
    expect(builtBaseUrl(dist())).toBeNull();
    expect(portMismatch(dist(), 8080)).toBeNull();
  });

  test.each([
    ['the same port', 'http://127.0.0.1:8080/pellwickapi/api/v1/', false],
    ['another port', 'http://127.0.0.1:8325/pellwickapi/api/v1/', true],
    ['port 0', 'http://127.0.0.1:0/pellwickapi/api/v1/', true],
    ['localhost on another port', 'http://localhost:9090/pellwickapi/api/v1/', true],
    ['a real backend', 'https://backend.example.com/pellwickapi/api/v1/', false],
  ])('served on 8080, a build for %s (%s) warns: %s', (name, baseUrl, warns) => {
    const dist = distFor(name.replace(/\W/g, '-'), baseUrl);
    const warning = portMismatch(dist, 8080);
    if (!warns) {
      expect(warning).toBeNull();
      return;
    }
    expect(warning).toContain(dist);
    // For the port 0 row the URL's port is the string "0", which is truthy, so the text expected
    // is "port 0, not 8080".
    expect(warning).toContain(`port ${new URL(baseUrl).port || '80'}, not 8080`);
    expect(warning).toContain('PORT=8080 npm run web');
  });
});
