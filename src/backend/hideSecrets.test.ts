import { runInNewContext } from 'node:vm';

import { HIDDEN, hideSecrets, hideSentValues, TOO_DEEP } from './hideSecrets';
import type { JsonValue } from './json';

describe('hideSecrets', () => {
  it.each<[string, JsonValue, JsonValue]>([
    [
      'a plain reply as it is',
      { status: true, message: 'sent' },
      { status: true, message: 'sent' },
    ],
    ['an echoed code', { status: true, otp: '4321' }, { status: true, otp: HIDDEN }],
    [
      'tokens and PINs at any depth, in any spelling',
      { data: [{ access_token: 'a', refreshToken: 'b', userPin: 1234, Password: 'p' }] },
      { data: [{ access_token: HIDDEN, refreshToken: HIDDEN, userPin: HIDDEN, Password: HIDDEN }] },
    ],
    [
      'a secret member holding an object: hidden whole',
      { token: { value: 't' } },
      { token: HIDDEN },
    ],
    [
      'secret names run together, in capitals, or with a number',
      { OTPCode: 1, mpin: 2, MPIN: 3, userpassword: 4, one_time_code: 5, otp1: 6, PIN_2: 7 },
      {
        OTPCode: HIDDEN,
        mpin: HIDDEN,
        MPIN: HIDDEN,
        userpassword: HIDDEN,
        one_time_code: HIDDEN,
        otp1: HIDDEN,
        PIN_2: HIDDEN,
      },
    ],
    [
      'codes, keys and PINs that stand for a secret',
      {
        passCode: 'a',
        verificationCode: 'b',
        pincode: 'c',
        smsCode: 'd',
        api_key: 'e',
        newpin: 'f',
        userpwd: 'g',
        // Known only once the capitals are split off the word after them.
        SMSPin: 'h',
        deviceIDKey: 'i',
      },
      {
        passCode: HIDDEN,
        verificationCode: HIDDEN,
        pincode: HIDDEN,
        smsCode: HIDDEN,
        api_key: HIDDEN,
        newpin: HIDDEN,
        userpwd: HIDDEN,
        SMSPin: HIDDEN,
        deviceIDKey: HIDDEN,
      },
    ],
    [
      'the addresses, and names that only contain a secret word',
      {
        qr_code: 'https://q/',
        home_page: 'https://h/',
        spinner: 'x',
        shipping: 'y',
        status_code: 2,
      },
      {
        qr_code: 'https://q/',
        home_page: 'https://h/',
        spinner: 'x',
        shipping: 'y',
        status_code: 2,
      },
    ],
    [
      'sessions, credentials and bare codes or keys',
      { session: 's', bearer: 'b', auth: 'a', credentials: { pass: 'p' }, code: 1, key: 2, sid: 3 },
      {
        session: HIDDEN,
        bearer: HIDDEN,
        auth: HIDDEN,
        credentials: HIDDEN,
        code: HIDDEN,
        key: HIDDEN,
        sid: HIDDEN,
      },
    ],
    [
      'any code or key named as such, and a few more ways in',
      {
        verifyCode: 1,
        code_sent: 2,
        confirmationCode: 3,
        accessKey: 4,
        privateKey: 5,
        otc: 6,
        '2fa': 7,
        pw: 8,
        signature: 9,
        cookie: 10,
        csrf: 11,
        mfaValue: 12,
        smscode: 13,
        verificationcode: 14,
        '2-FA': 15,
        Sid_: 16,
      },
      {
        verifyCode: HIDDEN,
        code_sent: HIDDEN,
        confirmationCode: HIDDEN,
        accessKey: HIDDEN,
        privateKey: HIDDEN,
        otc: HIDDEN,
        '2fa': HIDDEN,
        pw: HIDDEN,
        signature: HIDDEN,
        cookie: HIDDEN,
        csrf: HIDDEN,
        mfaValue: HIDDEN,
        smscode: HIDDEN,
        verificationcode: HIDDEN,
        '2-FA': HIDDEN,
        Sid_: HIDDEN,
      },
    ],
    [
      'codes that say what something is, and words that only contain "code" or "key"',
      { countryCode: 'IN', error_code: 4, zipcode: 'x', barcodes: 1, keyboard: 'y', monkey: 'z' },
      { countryCode: 'IN', error_code: 4, zipcode: 'x', barcodes: 1, keyboard: 'y', monkey: 'z' },
    ],
    ['an absent secret stays absent', { token: null }, { token: null }],
    ['a value that is not an object', 'otp', 'otp'],
  ])('%s', (_, reply, logged) => {
    expect(hideSecrets(reply)).toEqual(logged);
  });

  it('leaves the reply itself untouched, and a "__proto__" member a member', () => {
    const reply = JSON.parse('{"otp":"4321","__proto__":{"pin":"1"}}') as JsonValue;
    expect(JSON.stringify(hideSecrets(reply))).toBe(
      `{"otp":"${HIDDEN}","__proto__":{"pin":"${HIDDEN}"}}`,
    );
    expect(JSON.stringify(reply)).toBe('{"otp":"4321","__proto__":{"pin":"1"}}');
  });
});

describe('hideSecrets on a deep reply', () => {
  it('shows the first levels and marks where it stopped', () => {
    let deep: JsonValue = { otp: '1' };
    for (let i = 0; i < 10_000; i++) deep = [deep];
    const shown = JSON.stringify(hideSecrets({ status: true, deep }));
    expect(shown).toContain(`"${TOO_DEEP}"`);
    expect(shown.length).toBeLessThan(100);
  });
});

describe('hideSecrets on a long member name', () => {
  // A backend's key or hash used as a name: capitals with no small letter after them.
  const capitals = 'K'.repeat(1_000_000);
  // Only catches a hang: jest's own timeout cannot stop work that never yields, this can.
  const HANG_MS = 30_000;

  it.each<[string, string, JsonValue, JsonValue]>([
    ['a run of capitals is shown', capitals, 1, 1],
    ['one ending in "_CODE" is hidden', capitals + '_CODE', '4321', HIDDEN],
    ['one followed by "userCode" is hidden', capitals + '_userCode', 1234, HIDDEN],
  ])('%s, read in one pass', (_, name, value, logged) => {
    const reply = { status: true, [name]: value };
    const shown: unknown = runInNewContext(
      'hideSecrets(reply)',
      { hideSecrets, reply },
      {
        timeout: HANG_MS,
      },
    );
    expect(shown).toEqual({ status: true, [name]: logged });
  });
});

describe('hideSentValues', () => {
  it.each<[string, string, string[], string]>([
    ['a token in words', '{"m":"token abcdefgh1 ok"}', ['abcdefgh1'], '{"m":"token [hidden] ok"}'],
    ['a value of 8 characters, the shortest one blanked', '"abcdefgh"', ['abcdefgh'], '"[hidden]"'],
    ['each time it appears', '"abcdefgh1abcdefgh1"', ['abcdefgh1'], '"[hidden][hidden]"'],
    ['as JSON writes it', '{"t":"ab\\"cdefgh"}', ['ab"cdefgh'], '{"t":"[hidden]"}'],
    ['not a short value such as "null"', '{"t":null}', ['null'], '{"t":null}'],
  ])('blanks %s', (_, text, sent, shown) => {
    expect(hideSentValues(text, sent)).toBe(shown);
  });
});
