import { isOpenable } from '../platform/webview/openable';
import { joinQrCodeUrl, opensOnQrOrigin } from './qrCodeUrl';

describe('joining a scanned code to the QR base URL', () => {
  it.each([
    ['https://t.example/track/', 'A17', 'https://t.example/track/A17'],
    ['https://t.example/track', 'A17', 'https://t.example/trackA17'],
    [
      'https://t.example/track/',
      'A17?from=label&x=1',
      'https://t.example/track/A17?from=label&x=1',
    ],
    ['https://t.example/track/', 'A17/history', 'https://t.example/track/A17/history'],
    ['https://t.example/track/', 'A 17%', 'https://t.example/track/A 17%'],
    ['https://t.example/track/', null, 'https://t.example/track/null'],
  ])('%s + %p is %s, with no separator and no encoding', (base, text, joined) => {
    expect(joinQrCodeUrl(base, text)).toBe(joined);
  });
});

describe('the joined URL opens, on the QR base URL origin', () => {
  const bare = 'https://t.example';
  const withPath = 'https://t.example/track/';
  it.each<[string, string, boolean]>([
    [withPath, 'A17', true],
    [withPath, 'A17?x=1#top', true],
    [withPath, 'A17/history', true],
    [bare, '/track/A17', true],
    // A code that turns the host into a user name, lengthens it, or names another host or port.
    [bare, '@evil.example', false],
    [bare, '.evil.example', false],
    [bare, ':8443/track/A17', false],
    [bare, '\n.evil.example', false],
    [withPath, '@evil.example', true],
    [withPath, '//evil.example', true],
    [withPath, '\\evil.example', true],
    // White space, which the web view would not open.
    [withPath, 'A17\nB', false],
    [withPath, 'A 17', false],
    [withPath, 'A17\t', false],
    // Without a path, "//" and "\" start the path; the host stays.
    [bare, '//evil.example', true],
    [bare, '\\evil.example', true],
    // A browser reads "\" as "/": the host here is "t.example.evil.example".
    [bare, '.evil.example\\@t.example/A17', false],
    // Credentials, which a browser would not send from inside the app anyway.
    [bare, ':pw@t.example/A17', false],
    [bare, '@t.example/A17', false],
    // Climbing out of the tracking pages, in any spelling.
    [withPath, '../', false],
    [withPath, '..', false],
    [withPath, './A17', false],
    [withPath, '%2e%2e/dashboard', false],
    [withPath, '.%2E/dashboard', false],
    [withPath, '\\..\\dashboard', false],
    [withPath, 'A17/../../x', false],
    [withPath, 'A..17', true],
    [withPath, '..A17/x.', true],
    [withPath, 'A17?back=../x', true],
    [withPath, 'A17#../x', true],
    // Dots after a slash in the query or fragment are no path segments either.
    [withPath, 'A17?back=/../x', true],
    [withPath, 'A17#/./x', true],
    // Control and direction characters.
    [withPath, 'A17\u0000X', false],
    [withPath, 'A17\u001b[31mRED', false],
    [withPath, 'A17\u202Eevil', false],
    [withPath, 'A17\u007f', false],
    [withPath, 'A17\u061cX', false],
    [withPath, 'A17\u200bX', false],
    [withPath, 'A17\u00adX', false],
    [withPath, 'A17\ufeff', false],
    ['https://t.example:8443/track/', 'A17', true],
    ['http://127.0.0.1:8080/track/', 'A17', true],
  ])('%s + %j: %p', (base, text, stays) => {
    const joined = joinQrCodeUrl(base, text);
    expect(opensOnQrOrigin(base, joined)).toBe(stays);
    if (stays) expect(isOpenable(joined)).toBe(true);
    if (stays) expect(new URL(joined).origin).toBe(new URL(base).origin);
  });

  it('refuses every control and format character of the first plane, and the tags', () => {
    const invisible = /[\p{Cc}\p{Cf}]/u;
    const opened: string[] = [];
    const tags = Array.from({ length: 0x80 }, (_, i) => 0xe0000 + i);
    for (const point of [...Array.from({ length: 0x10000 }, (_, i) => i), ...tags]) {
      const ch = String.fromCodePoint(point);
      if (!invisible.test(ch)) continue;
      if (opensOnQrOrigin(withPath, joinQrCodeUrl(withPath, `A${ch}17`))) {
        opened.push(point.toString(16));
      }
    }
    expect(opened).toEqual([]);
  });

  it.each([
    ['null', 'https://t.example/track/A17'],
    ['', 'https://t.example/track/A17'],
    ['track/', 'track/A17'],
    ['data:text/html,', 'data:text/html,A17'],
  ])('refuses everything when the base %p has no origin of its own', (base, joined) => {
    expect(opensOnQrOrigin(base, joined)).toBe(false);
  });
});
