import { originOf } from '../../utils/urlOrigin';

/**
 * Only absolute http(s) URLs are opened. Anything else ("null" before a session exists, the
 * empty text, or a "javascript:" address that would run inside the app) gets a plain page.
 */
export function isOpenable(url: string): boolean {
  return originOf(url) !== null;
}
