import { sameOrigin } from '../utils/urlOrigin';

/** The tracking page of a scanned code: the QR base URL followed directly by the code's text. */
export function joinQrCodeUrl(qrCodeUrl: string, text: string | null): string {
  return `${qrCodeUrl}${text ?? 'null'}`;
}

// White space, which the web view refuses to open, and control, direction or invisible format
// characters, which would reach the log line as they are or make a code look like another.
// (The control and format characters, written out, with the tag characters that can hide
// text: not every engine reads \p{…}.)
const UNPRINTABLE =
  /[\s\u0000-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|\udb40[\udc00-\udc7f]/;
// "." or ".." as a path segment, written out or percent-encoded; "\" counts as "/", as in a browser.
const DOT_SEGMENT = /(^|[/\\])(\.|%2e){1,2}(?=[/\\]|$)/i;

/** What follows "scheme://" up to the path, query or fragment. */
function authorityOf(url: string): string | undefined {
  return /^[^:/?#]+:\/\/([^/\\?#]*)/.exec(url)?.[1];
}

function pathOf(url: string): string {
  return /^[^:/?#]+:\/\/[^/\\?#]*([^?#]*)/.exec(url)?.[1] ?? '';
}

/**
 * A printed code must not change where the app goes: the joined URL opens only on the QR base
 * URL's own origin, with its host part unchanged (a code after a bare host could otherwise add
 * a user name, a port or more host), and without "." or ".." segments that climb out of the
 * base's path. Nor may it hold white space or control characters: such a code is refused here,
 * where scanning can go on.
 */
export function opensOnQrOrigin(qrCodeUrl: string, joined: string): boolean {
  return (
    !UNPRINTABLE.test(joined) &&
    sameOrigin(qrCodeUrl, joined) &&
    authorityOf(joined) === authorityOf(qrCodeUrl) &&
    !DOT_SEGMENT.test(pathOf(joined))
  );
}
