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
  /** iOS only: whether the main document itself navigates. */
  isTopFrame?: boolean;
  /** iOS only, when known: the main document's address. */
  mainDocumentURL?: string;
}

/**
 * Whether a frame inside the page navigates. iOS tells by comparing the address with the main
 * document's; Android asks about the main frame's navigations only and tells neither.
 */
export function inFrame({ url, isTopFrame, mainDocumentURL }: NavigationAsked): boolean {
  return isTopFrame === false && mainDocumentURL !== undefined && mainDocumentURL !== url;
}
