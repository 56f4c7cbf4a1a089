import cases from './originCases.json';
import { sameOrigin } from './urlOrigin';

const table = cases as [string, string, string, boolean][];

describe('two URLs share an origin: scheme, host ignoring case, effective port', () => {
  test.each(table)('%s', (_name, startUrl, origin, same) => {
    expect(sameOrigin(startUrl, origin)).toBe(same);
  });
});

// Only http(s) is compared, and port 0 is refused, which the browser would allow.
describe('agrees with the browser wherever the browser gives both URLs an http(s) origin', () => {
  const browserOrigin = (url: string): string | null => {
    try {
      const { origin, protocol, port } = new URL(url);
      return /^https?:$/.test(protocol) && port !== '0' ? origin : null;
    } catch {
      return null;
    }
  };
  const both = table.filter(([, a, b]) => browserOrigin(a) !== null && browserOrigin(b) !== null);
  test.each(both)('%s', (_name, startUrl, origin) => {
    expect(sameOrigin(startUrl, origin)).toBe(browserOrigin(startUrl) === browserOrigin(origin));
  });
});
