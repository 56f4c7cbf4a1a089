import { checkSettings, SettingsError } from './settings';

const goodKey = 'Ab3'.repeat(23) + 'xy';

describe('checkSettings', () => {
  it.each([
    'https://api.example.com/pellwickapi/api/v1/',
    'http://127.0.0.1:8080/pellwickapi/api/v1/',
    'http://localhost:3000/x/',
    'http://[::1]:8080/',
  ])('accepts %s', (baseUrl) => {
    expect(checkSettings({ baseUrl, apiKey: goodKey })).toEqual({ baseUrl, apiKey: goodKey });
  });

  it.each([
    ['no trailing slash', 'https://api.example.com/v1'],
    ['plain http to a remote host', 'http://api.example.com/v1/'],
    ['plain http to a host named like the loopback', 'http://localhost.evil.example/v1/'],
    ['plain http to a host that starts like 127.0.0.1', 'http://127.0.0.1.evil.example/v1/'],
    ['relative', '/pellwickapi/api/v1/'],
    ['another scheme', 'ftp://api.example.com/'],
    ['credentials inside', 'https://user:pw@api.example.com/'],
    ['a query', 'https://api.example.com/?x=1/'],
    ['not text', 42],
    ['absent', undefined],
  ])('refuses a base URL with %s, naming the setting but not its value', (_why, baseUrl) => {
    const attempt = () => checkSettings({ baseUrl, apiKey: goodKey });
    expect(attempt).toThrow(SettingsError);
    expect(attempt).toThrow(/"baseUrl"/);
    if (typeof baseUrl === 'string') {
      expect(() => attempt()).not.toThrow(baseUrl);
    }
  });

  it.each([
    ['accepts', 'https://api.example.com/pellwickapi/api/v1/', true],
    ['refuses', 'http://127.0.0.1:8080/pellwickapi/api/v1/', false],
    ['refuses', 'http://localhost:8080/x/', false],
  ])('without plain loopback http (a native release build) %s %s', (_verdict, baseUrl, ok) => {
    const attempt = () => checkSettings({ baseUrl, apiKey: goodKey, loopbackHttp: false });
    if (ok) expect(attempt()).toEqual({ baseUrl, apiKey: goodKey });
    else expect(attempt).toThrow(/"baseUrl".*development build/);
  });

  it.each([
    ['empty', ''],
    ['punctuation', 'abc-def'],
    ['a space', 'abc def'],
    ['absent', undefined],
  ])('refuses an API key that is %s, never echoing it', (_why, apiKey) => {
    let message = '';
    try {
      checkSettings({ baseUrl: 'https://a.example/', apiKey });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/"apiKey"/);
    if (apiKey) expect(message).not.toContain(apiKey);
  });
});
