import { charsetOf, parseMediaType, type Charset } from './mediaType';

describe('parseMediaType accepts', () => {
  it.each<[string, string, string, [string, string][]]>([
    ['application/json', 'application', 'json', []],
    ['Application/JSON', 'Application', 'JSON', []],
    [' \tapplication/json \t', 'application', 'json', []],
    ['application/json;charset=utf-8', 'application', 'json', [['charset', 'utf-8']]],
    ['application/json; charset=utf-8', 'application', 'json', [['charset', 'utf-8']]],
    ['application/json ;\tcharset=utf-8 ', 'application', 'json', [['charset', 'utf-8']]],
    [
      'text/plain; a=1; b=2',
      'text',
      'plain',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['application/vnd.api+json', 'application', 'vnd.api+json', []],
    ["x!#$%&'*+-.^_`|~/y", "x!#$%&'*+-.^_`|~", 'y', []],
    ['a/b; charset="utf-8"', 'a', 'b', [['charset', 'utf-8']]],
    ['a/b; q=""', 'a', 'b', [['q', '']]],
    ['a/b; q="x y;z=w,/"', 'a', 'b', [['q', 'x y;z=w,/']]],
    ['a/b; q="a\\"b\\\\c\\d"', 'a', 'b', [['q', 'a"b\\cd']]],
    ['a/b; q="\u00e9"', 'a', 'b', [['q', '\u00e9']]],
    ['a/b; q="x\ty"', 'a', 'b', [['q', 'x\ty']]],
    ['a/b; Q=1', 'a', 'b', [['Q', '1']]],
  ])('%j', (text, type, subtype, parameters) => {
    expect(parseMediaType(text)).toEqual({ type, subtype, parameters });
  });
});

describe('parseMediaType refuses', () => {
  it.each([
    '',
    ' ',
    'application',
    'application/',
    '/json',
    'application /json',
    'application/ json',
    'application/json/x',
    'application/json;',
    'application/json; ',
    'application/json charset=utf-8',
    'application/json; charset =utf-8',
    'application/json; charset= utf-8',
    'application/json; charset = utf-8',
    'application/json; charset',
    'application/json; charset=',
    'application/json; =utf-8',
    'application/json; charset=utf-8;',
    'application/json; charset=utf-8 x',
    'application/json; charset="utf-8',
    'application/json; charset="utf-8"x',
    'application/json; charset="a\\',
    'application/json; charset=utf@8',
    'application/json; charset=a/b',
    'application/json, text/html',
    'appli(cation/json',
    'application/j\u00e9son',
    'application/json\r\n',
    'application/json\n',
    'application/json;\ncharset=utf-8',
    'application/json; q="\u0001"',
    'application/json; q="\u0100"',
  ])('%j', (text) => {
    expect(parseMediaType(text)).toBeNull();
  });
});

describe('charsetOf', () => {
  const utf8 = ['utf-8', 'UTF-8', 'Utf-8', 'csutf8', 'CSUTF8'];
  const ascii = [
    'us-ascii',
    'US-ASCII',
    'us',
    'ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ];
  const latin1 = [
    'iso-8859-1',
    'ISO-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ];
  const unknown = ['utf8', 'utf-16', 'windows-1252', 'latin-1', 'ascii ', '', 'constructor'];

  it.each<[string, Charset]>([
    ...utf8.map((name): [string, Charset] => [name, 'utf-8']),
    ...ascii.map((name): [string, Charset] => [name, 'us-ascii']),
    ...latin1.map((name): [string, Charset] => [name, 'iso-8859-1']),
    ...unknown.map((name): [string, Charset] => [name, 'iso-8859-1']),
  ])('quoted charset %j -> %s', (name, charset) => {
    const mediaType = parseMediaType(`application/json; charset="${name}"`);
    expect(mediaType).not.toBeNull();
    expect(charsetOf(mediaType)).toBe(charset);
  });

  it.each<[string | null, Charset]>([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; CharSet=UTF-8', 'utf-8'],
    ['application/json; charset="\\u\\t\\f\\-\\8"', 'utf-8'],
    ['application/json; charsets=utf-8', 'iso-8859-1'],
    ['application/json; x=1; charset=us-ascii; y=2', 'us-ascii'],
    ['application/json; charset=us-ascii; charset=utf-8', 'utf-8'],
  ])('%j -> %s', (text, charset) => {
    expect(charsetOf(text === null ? null : parseMediaType(text))).toBe(charset);
  });
});
