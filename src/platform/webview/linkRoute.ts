/** What the web view does with an address a page navigates to. */
export type LinkRoute = 'load' | 'phone' | 'refuse';

// Addresses pages load in place, frames included.
const IN_VIEW = new Set(['http', 'https', 'about', 'data', 'blob']);
// Addresses the phone's own apps answer: the dialer, mail and messages.
const TO_PHONE = new Set(['tel', 'mailto', 'sms']);

/** The address's scheme in lower case, or null when it has none. */
export function schemeOf(url: string): string | null {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? null;
}

/**
 * Web addresses load in the view wherever they lead; a page's tel:, mailto: or sms: link goes
 * to the phone, but not one a frame inside the page opens on its own; anything else stays put.
 */
export function linkRoute(url: string, inFrame: boolean): LinkRoute {
  const scheme = schemeOf(url);
  if (scheme === null) return 'refuse';
  if (IN_VIEW.has(scheme)) return 'load';
  if (TO_PHONE.has(scheme)) return inFrame ? 'refuse' : 'phone';
  return 'refuse';
}

/** The fields of a navigation the web view asks about that decide its route. */
export interface NavigationAsked {
  url: string;
  /** Whether the main document itself navigates; on Android always true, whoever asks. */
  isTopFrame?: boolean;
  /** iOS only, when known: the main document's address. */
  mainDocumentURL?: string;
  /** iOS only: false for a link that opens a new window, which no frame of the page is. */
  hasTargetFrame?: boolean;
}

/**
 * Whether a frame inside the page navigates: iOS tells, by comparing the address with the main
 * document's. Android's web view gives a frame's navigations the page's flag, so there a
 * frame's tel: link is taken as the page's.
 */
export function inFrame(asked: NavigationAsked): boolean {
  const { url, isTopFrame, mainDocumentURL, hasTargetFrame } = asked;
  if (hasTargetFrame === false) return false;
  return isTopFrame === false && mainDocumentURL !== undefined && mainDocumentURL !== url;
}

/** The address with its scheme in lower case: Android matches the apps' schemes exactly. */
export function withLowerScheme(url: string): string {
  const scheme = schemeOf(url);
  return scheme === null ? url : scheme + url.slice(scheme.length);
}
