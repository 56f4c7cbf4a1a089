export interface Settings {
  baseUrl: string;
  apiKey: string;
}

/** A bad setting stops the app; the message names the setting, never its value. */
export class SettingsError extends Error {
  constructor(
    readonly setting: keyof Settings,
    reason: string,
  ) {
    super(`The setting "${setting}" is not valid: ${reason}.`);
    this.name = 'SettingsError';
  }
}

const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.test(hostname);
}

function checkBaseUrl(raw: unknown, loopbackHttp: boolean): string {
  const reason = loopbackHttp
    ? 'it must be an absolute https URL ending in "/" (plain http only for a loopback host)'
    : 'it must be an absolute https URL ending in "/" (plain http only in a development build)';
  if (typeof raw !== 'string' || !raw.endsWith('/')) throw new SettingsError('baseUrl', reason);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError('baseUrl', reason);
  }
  const secure = url.protocol === 'https:';
  const localHttp = loopbackHttp && url.protocol === 'http:' && isLoopbackHost(url.hostname);
  // Credentials or a query in the base would leak into, or break, every request URL.
  const clean = url.username === '' && url.password === '' && url.search === '' && url.hash === '';
  if (!(secure || localHttp) || !clean || url.hostname === '') {
    throw new SettingsError('baseUrl', reason);
  }
  return raw;
}

function checkApiKey(raw: unknown): string {
  if (typeof raw !== 'string' || !/^[A-Za-z0-9]+$/.test(raw)) {
    throw new SettingsError('apiKey', 'it must be a non-empty text of letters and digits');
  }
  return raw;
}

/**
 * Checks the build's settings before anything talks to the backend. `loopbackHttp` (default on)
 * says whether this build may use plain http to a loopback host.
 */
export function checkSettings(raw: {
  baseUrl?: unknown;
  apiKey?: unknown;
  loopbackHttp?: boolean;
}): Settings {
  return {
    baseUrl: checkBaseUrl(raw.baseUrl, raw.loopbackHttp ?? true),
    apiKey: checkApiKey(raw.apiKey),
  };
}
