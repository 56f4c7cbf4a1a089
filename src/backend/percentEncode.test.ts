import { encodeQuery, percentEncode } from './percentEncode';

describe('percentEncode', () => {
  it.each([
    ['', ''],
    ['AZaz09', 'AZaz09'],
    ['-._~', '-._~'],
    [' ', '%20'],
    ['a&b=c#d', 'a%26b%3Dc%23d'],
    ['+', '%2B'],
    ['%', '%25'],
    ['/?:@', '%2F%3F%3A%40'],
    ["!*'()", '%21%2A%27%28%29'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\n\t', '%0A%09'],
    ['\u007f', '%7F'],
    ['\ud800', '%EF%BF%BD'],
  ])('%j -> %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});

describe('encodeQuery', () => {
  it.each([
    [[], ''],
    [[['mobile', '+44 7700']], 'mobile=%2B44%207700'],
    [
      [
        ['username', 'a&b'],
        ['password', 'x=y'],
      ],
      'username=a%26b&password=x%3Dy',
    ],
  ] as [[string, string][], string][])('%j -> %s', (parameters, query) => {
    expect(encodeQuery(parameters)).toBe(query);
  });
});
