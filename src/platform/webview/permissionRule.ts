/**
 * Who may use the camera, microphone and the like inside a dashboard: only pages of the
 * starting URL's own origin (scheme, host ignoring case, effective port). The Android patch
 * carries the same comparison in Java; both are checked against one table.
 */

export type PermissionDecision = { grant: readonly string[] } | 'deny';

interface Origin {
  scheme: string;
  host: string;
  port: number;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

// scheme "://" [userinfo "@"] host [":" port] [path, query or fragment]
const URL_SHAPE =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:[^/?#@\s]*@)?(\[[0-9A-Fa-f:.]+\]|[^/?#:@[\]\s]+)(?::(\d{0,5}))?(?:[/?#]\S*)?$/;

/** The origin of an absolute http(s) URL, or null when it has none we can compare. */
export function originOf(url: string): Origin | null {
  const match = URL_SHAPE.exec(url);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return null;
  const portText = match[3] ?? '';
  const port = portText === '' ? defaultPort : Number(portText);
  if (port < 1 || port > 65535) return null;
  return { scheme, host: (match[2] ?? '').toLowerCase(), port };
}

export function sameOrigin(startUrl: string, requestingOrigin: string): boolean {
  const start = originOf(startUrl);
  const asking = originOf(requestingOrigin);
  return (
    start !== null &&
    asking !== null &&
    start.scheme === asking.scheme &&
    start.host === asking.host &&
    start.port === asking.port
  );
}

/** Grants exactly the requested resources to the starting URL's origin; denies anyone else. */
export function decidePermission(
  startUrl: string,
  requestingOrigin: string,
  resources: readonly string[],
): PermissionDecision {
  return sameOrigin(startUrl, requestingOrigin) ? { grant: [...resources] } : 'deny';
}
