/**
 * The origin of a URL (scheme, host ignoring case, effective port), by one rule for every
 * decision that rests on it: the scanner keeps codes to the QR base URL's origin, the web view
 * opens only what has one, and the Android patch carries the same comparison in Java for the
 * dashboards' camera and microphone; both are checked against one table.
 */

interface Origin {
  scheme: string;
  host: string;
  port: number;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

// scheme "://" [userinfo "@"] host [":" port] [path, query or fragment]. As in a browser, a
// backslash ends the host like "/": else "https://evil.example\@t.example" would read as t.example.
const URL_SHAPE =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:[^/\\?#@\s]*@)?(\[[0-9A-Fa-f:.]+\]|[^/\\?#:@[\]\s]+)(?::(\d{0,5}))?(?:[/\\?#]\S*)?$/;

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

export function sameOrigin(a: string, b: string): boolean {
  const first = originOf(a);
  const second = originOf(b);
  return (
    first !== null &&
    second !== null &&
    first.scheme === second.scheme &&
    first.host === second.host &&
    first.port === second.port
  );
}
