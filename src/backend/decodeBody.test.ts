/*
 * Checks the two steps from reply bytes to JSON value: decodeBody turns bytes into text under a
 * given charset, and decodeReply takes the charset from the Content-Type and parses the text.
 * Failures are told apart by the `kind` of the BackendError, which shows the step that refused the
 * reply.
 */
import { BackendError } from './BackendError';
import { decodeBody, decodeReply } from './decodeBody';
import type { Charset } from './mediaType';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBody', () => {
  // A TextDecoder labelled iso-8859-1 really decodes windows-1252, which would turn 0x80 into the
  // euro sign and fail here.
  it('reads Latin-1 as one character per byte, 0x80-0x9F included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, at) => at);
    const text = decodeBody(all, 'iso-8859-1');
    expect([...text].map((char) => char.charCodeAt(0))).toEqual([...all]);
  });

  it('reads a body longer than one chunk', () => {
    const body = new Uint8Array(100_000).fill(0x41);
    expect(decodeBody(body, 'iso-8859-1')).toBe('A'.repeat(100_000));
  });

  it.each<[string, Uint8Array, Charset, string]>([
    ['UTF-8 two-byte', bytes(0xc3, 0xa9), 'utf-8', '\u00e9'],
    ['UTF-8 four-byte', bytes(0xf0, 0x9f, 0x98, 0x80), 'utf-8', '\u{1f600}'],
    ['UTF-8 byte-order mark kept', bytes(0xef, 0xbb, 0xbf, 0x7b), 'utf-8', '\ufeff{'],
    ['UTF-8 bytes read as Latin-1', bytes(0xc3, 0xa9), 'iso-8859-1', '\u00c3\u00a9'],
    ['US-ASCII up to 0x7F', bytes(0x00, 0x41, 0x7f), 'us-ascii', '\u0000A\u007f'],
    ['empty', bytes(), 'utf-8', ''],
  ])('%s', (_, body, charset, text) => {
    expect(decodeBody(body, charset)).toBe(text);
  });

  // A lenient decoder would put U+FFFD in place of these bytes instead of throwing. The surrogate
  // row encodes U+D800, and the one after it U+110000.
  it.each<[string, Uint8Array, Charset]>([
    ['UTF-8 lone continuation byte', bytes(0x80), 'utf-8'],
    ['UTF-8 truncated sequence', bytes(0x7b, 0xc3), 'utf-8'],
    ['UTF-8 overlong', bytes(0xc0, 0xaf), 'utf-8'],
    ['UTF-8 surrogate', bytes(0xed, 0xa0, 0x80), 'utf-8'],
    ['UTF-8 beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 'utf-8'],
    ['UTF-8 byte 0xFF', bytes(0xff), 'utf-8'],
    ['US-ASCII 0x80', bytes(0x41, 0x80), 'us-ascii'],
    ['US-ASCII 0xFF', bytes(0xff), 'us-ascii'],
  ])('%s is a decode error', (_, body, charset) => {
    expect(() => decodeBody(body, charset)).toThrow(
      expect.objectContaining({ kind: 'decode' }) as Error,
    );
  });
});

describe('decodeReply', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);

  // Without a Content-Type the body is read as Latin-1, so the two UTF-8 bytes of é come back as
  // two characters. A text/html label does not stop the parse.
  it.each<[string | null, string, unknown]>([
    [null, '{"a":"\u00e9"}', { a: '\u00c3\u00a9' }],
    ['application/json', '[1,2]', [1, 2]],
    ['application/json; charset=utf-8', '{"a":"\u00e9"}', { a: '\u00e9' }],
    ['text/html; charset=UTF-8', 'true', true],
    ['application/json', ' null ', null],
  ])('%j %j', (contentType, body, value) => {
    expect(decodeReply(contentType, utf8(body))).toEqual(value);
  });

  // An empty Content-Type is an error, unlike a null one. The byte-order mark survives decoding,
  // so it is the JSON parse that fails.
  it.each<[string, string, string | null, Uint8Array]>([
    ['an invalid Content-Type', 'media-type', 'application/json; charset = utf-8', utf8('{}')],
    ['an empty Content-Type', 'media-type', '', utf8('{}')],
    ['malformed UTF-8', 'decode', 'application/json; charset=utf-8', bytes(0x22, 0xff, 0x22)],
    ['an empty body', 'json', 'application/json', utf8('')],
    ['truncated JSON', 'json', 'application/json', utf8('{"token":"abc"')],
    [
      'a byte-order mark',
      'json',
      'application/json; charset=utf-8',
      bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d),
    ],
  ])('%s is a %s error', (_, kind, contentType, body) => {
    // Stays undefined if nothing is thrown, which fails the instance check below.
    let caught: unknown;
    try {
      decodeReply(contentType, body);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(BackendError);
    expect(caught).toMatchObject({ kind });
  });

  // JSON.parse messages can quote their input in some engines, and BackendClient logs the message
  // of a caught BackendError.
  it('keeps the body out of a JSON error message', () => {
    expect(() => decodeReply('application/json', utf8('{"token":"s3cr3t-tok'))).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('s3cr3t') }) as Error,
    );
  });
});
