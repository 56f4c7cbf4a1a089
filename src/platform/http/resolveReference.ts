/**
 * Resolves a redirect's Location against the URL that answered (RFC 3986, section 5.2) in
 * plain string steps. React Native's URL class joins a relative reference by appending it to
 * the whole base, query and all, so it cannot be used on the phones.
 */

interface Parts {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
}

// The RFC's own pattern (appendix B); it matches every string.
const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

function parse(text: string): Parts {
  const m = REFERENCE.exec(text) ?? [];
  return { scheme: m[1], authority: m[2], path: m[3] ?? '', query: m[4], fragment: m[5] };
}

function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const end = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = end === -1 ? input : input.slice(0, end);
      output.push(segment);
      input = input.slice(segment.length);
    }
  }
  return output.join('');
}

function merge(base: Parts, path: string): string {
  if (base.authority !== undefined && base.path === '') return `/${path}`;
  return base.path.slice(0, base.path.lastIndexOf('/') + 1) + path;
}

export function resolveReference(reference: string, baseUrl: string): string {
  const r = parse(reference);
  const base = parse(baseUrl);
  let t: Parts;
  if (r.scheme !== undefined) {
    t = { ...r, path: removeDotSegments(r.path) };
  } else if (r.authority !== undefined) {
    t = { ...r, scheme: base.scheme, path: removeDotSegments(r.path) };
  } else if (r.path === '') {
    t = { ...base, query: r.query ?? base.query, fragment: r.fragment };
  } else {
    const path = r.path.startsWith('/') ? r.path : merge(base, r.path);
    t = { ...base, path: removeDotSegments(path), query: r.query, fragment: r.fragment };
  }
  return (
    (t.scheme !== undefined ? `${t.scheme}:` : '') +
    (t.authority !== undefined ? `//${t.authority}` : '') +
    t.path +
    (t.query !== undefined ? `?${t.query}` : '') +
    (t.fragment !== undefined ? `#${t.fragment}` : '')
  );
}
