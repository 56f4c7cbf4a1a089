import { resolveReference } from './resolveReference';

describe('resolving a Location against the URL that answered', () => {
  // The RFC's own examples, normal and abnormal, on its base.
  const base = 'http://a/b/c/d;p?q';
  it.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g?y#s', 'http://a/b/c/g?y#s'],
    [';x', 'http://a/b/c/;x'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../g', 'http://a/g'],
    ['../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['/../g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['..g', 'http://a/b/c/..g'],
    ['./../g', 'http://a/b/g'],
    ['g/./h', 'http://a/b/c/g/h'],
    ['g/../h', 'http://a/b/c/h'],
    ['g;x=1/../y', 'http://a/b/c/y'],
    ['g?y/./x', 'http://a/b/c/g?y/./x'],
    ['g#s/../x', 'http://a/b/c/g#s/../x'],
  ])('%p is %s', (reference, resolved) => {
    expect(resolveReference(reference, base)).toBe(resolved);
  });

  // What a backend sends, checked against the browser's URL class (where the two agree).
  const api = 'https://t.example/pellwickapi/api/v1/login?username=a%20b&password=x';
  it.each([
    '/pellwickapi/api/v2/login?username=a%20b',
    'login2',
    '../v2/login',
    'https://other.example/x?y=1',
    '//other.example:8443/x',
    'http://t.example/pellwickapi/api/v1/',
    '?again=1',
  ])('%p lands where a browser would', (reference) => {
    expect(new URL(resolveReference(reference, api)).href).toBe(new URL(reference, api).href);
  });
});
