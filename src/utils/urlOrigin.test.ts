import cases from './originCases.json';
import { sameOrigin } from './urlOrigin';

const table = cases as [string, string, string, boolean][];

describe('two URLs share an origin: scheme, host ignoring case, effective port', () => {
  test.each(table)('%s', (_name, startUrl, origin, same) => {
    expect(sameOrigin(startUrl, origin)).toBe(same);
  });
});
