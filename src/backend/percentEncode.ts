const unreserved = /^[A-Za-z0-9\-._~]$/;

/**
 * Percent-encodes every UTF-8 byte of the text except letters, digits and "-._~", with
 * uppercase hex. Stricter than encodeURIComponent, which keeps !'()* as they are.
 * A lone surrogate (not valid Unicode) is sent as U+FFFD, as TextEncoder does.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    out += unreserved.test(char) ? char : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** "name=value&name=value", names and values encoded, in the given order. */
export function encodeQuery(parameters: readonly (readonly [string, string])[]): string {
  return parameters
    .map(([name, value]) => percentEncode(name) + '=' + percentEncode(value))
    .join('&');
}
