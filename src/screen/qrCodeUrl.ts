/** The tracking page of a scanned code: the QR base URL followed directly by the code's text. */
export function joinQrCodeUrl(qrCodeUrl: string, text: string | null): string {
  return `${qrCodeUrl}${text ?? 'null'}`;
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    // Opaque origins ("null") would compare equal to each other.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * A printed code must not change where the app goes: the joined URL opens only when it parses
 * as an absolute URL on the QR base URL's own origin ("@evil.example" after a bare host would
 * turn that host into a user name). Nor may it hold white space, which the web view refuses to
 * open: such a code is refused here, where scanning can go on.
 */
export function opensOnQrOrigin(qrCodeUrl: string, joined: string): boolean {
  const base = originOf(qrCodeUrl);
  return base !== null && !/\s/.test(joined) && originOf(joined) === base;
}
