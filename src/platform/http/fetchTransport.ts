import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from './types';

/** Redirects followed in a row; one more is a transport failure. */
export const maxRedirects = 5;

/**
 * 'self': fetch with redirect 'manual' and follow Location here, at most `maxRedirects`.
 * Node's fetch (undici) and Expo's native fetch (OkHttp / NSURLSession with redirects off)
 * hand the 3xx back, so the limit holds there. (Built with EXPO_PUBLIC_USE_RN_FETCH, React
 * Native's XHR-based fetch ignores 'manual' and its native client follows redirects itself.)
 * 'platform': redirect 'follow'. A browser hides redirects from the page (only an opaque
 * 'opaqueredirect' reply), so on web the browser's own client follows them, with its own
 * limit (20).
 */
export type RedirectHandling = 'self' | 'platform';

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
// Dropped when a redirect turns the request into a GET without a body, as fetch does.
const requestBodyHeaders = new Set([
  'content-encoding',
  'content-language',
  'content-location',
  'content-type',
]);

type HeaderList = readonly (readonly [string, string])[];

/**
 * A transport over the runtime's fetch. Each call is one fresh exchange: no cookies, no
 * cache, no timeout of its own (the caller's signal ends it). fetch offers gzip and decompresses
 * it on every target. A POST goes with an empty body, which fetch sends as Content-Length 0.
 * Headers go as an array of pairs, which keeps their order on the wire (checked against
 * node:http's rawHeaders).
 */
export function createFetchTransport(redirects: RedirectHandling): HttpTransport {
  return async (request: HttpRequest): Promise<HttpResponse> => {
    let method: HttpMethod = request.method;
    let url = request.url;
    let headers: HeaderList = request.headers;
    for (let followed = 0; ; followed++) {
      const response = await fetch(url, {
        method,
        headers: headers.map(([name, value]): [string, string] => [name, value]),
        body: method === 'POST' ? new Uint8Array(0) : undefined,
        redirect: redirects === 'self' ? 'manual' : 'follow',
        credentials: 'omit',
        cache: 'no-store',
        signal: request.signal,
      });
      if (response.type === 'opaqueredirect') {
        throw new Error('redirect hidden by the platform');
      }
      const location = response.headers.get('Location');
      if (redirects === 'platform' || !redirectStatuses.has(response.status) || location === null) {
        return {
          status: response.status,
          header: (name) => response.headers.get(name),
          body: new Uint8Array(await response.arrayBuffer()),
        };
      }

      // The redirect's own body is not needed; release it.
      await response.body?.cancel().catch(() => undefined);
      if (followed === maxRedirects) throw new Error('too many redirects');
      const next = nextHop(method, url, headers, response.status, location);
      method = next.method;
      url = next.url;
      headers = next.headers;
    }
  };
}

/** Where a redirect leads, by fetch's rules. No URL in the messages: it may hold secrets. */
function nextHop(
  method: HttpMethod,
  url: string,
  headers: HeaderList,
  status: number,
  location: string,
): { method: HttpMethod; url: string; headers: HeaderList } {
  let target: URL;
  try {
    target = new URL(location, url);
  } catch {
    throw new Error('redirect to an invalid location');
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new Error('redirect to a scheme other than http(s)');
  }
  let nextMethod = method;
  let nextHeaders = headers;
  if (
    ((status === 301 || status === 302) && method === 'POST') ||
    (status === 303 && method !== 'GET')
  ) {
    nextMethod = 'GET';
    nextHeaders = nextHeaders.filter(([name]) => !requestBodyHeaders.has(name.toLowerCase()));
  }
  // The bearer token never follows a redirect to another origin.
  if (target.origin !== new URL(url).origin) {
    nextHeaders = nextHeaders.filter(([name]) => name.toLowerCase() !== 'authorization');
  }
  return { method: nextMethod, url: target.href, headers: nextHeaders };
}

// Only a browser has a document; Expo native and Node hand redirects back.
export const fetchTransport = createFetchTransport(
  typeof document !== 'undefined' ? 'platform' : 'self',
) satisfies HttpTransport;
