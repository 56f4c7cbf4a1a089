import { sameOrigin } from '../utils/urlOrigin';

/** The tracking page of a scanned code: the QR base URL followed directly by the code's text. */
export function joinQrCodeUrl(qrCodeUrl: string, text: string | null): string {
  return `${qrCodeUrl}${text ?? 'null'}`;
}

/**
 * A printed code must not change where the app goes: the joined URL opens only when it parses
 * as an absolute URL on the QR base URL's own origin ("@evil.example" after a bare host would
 * turn that host into a user name). Nor may it hold white space, which the web view refuses to
 * open: such a code is refused here, where scanning can go on.
 */
export function opensOnQrOrigin(qrCodeUrl: string, joined: string): boolean {
  return !/\s/.test(joined) && sameOrigin(qrCodeUrl, joined);
}
