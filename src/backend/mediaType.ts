/**
 * The Content-Type grammar the backend client accepts, and the charset a reply is read in.
 *
 *   media-type = OWS type "/" subtype OWS *( ";" OWS name "=" value OWS )
 *   value      = token / quoted-string
 *
 * OWS is spaces and tabs. There is no white space around "/" or "=", no empty parameter
 * and nothing after the last parameter.
 */

export interface MediaType {
  type: string;
  subtype: string;
  /** In header order; quoted values already unquoted and unescaped. */
  parameters: readonly (readonly [name: string, value: string])[];
}

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Visible ASCII other than the HTTP separators ()<>@,;:\"/[]?={} (space and tab excluded too).
const tokenChar = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;

function isOws(char: string | undefined): boolean {
  return char === ' ' || char === '\t';
}

/** qdtext and the character after a backslash: tab, space, visible ASCII, obs-text. */
function isQuotedTextChar(code: number): boolean {
  return code === 0x09 || (code >= 0x20 && code <= 0x7e) || (code >= 0x80 && code <= 0xff);
}

/** The media type in `text`, or null when `text` is not one. */
export function parseMediaType(text: string): MediaType | null {
  let at = 0;

  const skipOws = (): void => {
    while (isOws(text[at])) at++;
  };
  const token = (): string | null => {
    const start = at;
    while (at < text.length && tokenChar.test(text[at] as string)) at++;
    return at > start ? text.slice(start, at) : null;
  };
  const quotedString = (): string | null => {
    if (text[at] !== '"') return null;
    at++;
    let value = '';
    while (at < text.length) {
      const char = text[at] as string;
      if (char === '"') {
        at++;
        return value;
      }
      if (char === '\\') {
        const next = text[at + 1];
        if (next === undefined || !isQuotedTextChar(next.charCodeAt(0))) return null;
        value += next;
        at += 2;
        continue;
      }
      if (!isQuotedTextChar(char.charCodeAt(0))) return null;
      value += char;
      at++;
    }
    return null; // unterminated
  };

  skipOws();
  const type = token();
  if (type === null || text[at] !== '/') return null;
  at++;
  const subtype = token();
  if (subtype === null) return null;
  skipOws();

  const parameters: [string, string][] = [];
  while (at < text.length) {
    if (text[at] !== ';') return null;
    at++;
    skipOws();
    const name = token();
    if (name === null || text[at] !== '=') return null;
    at++;
    const value = text[at] === '"' ? quotedString() : token();
    if (value === null) return null;
    parameters.push([name, value]);
    skipOws();
  }
  return { type, subtype, parameters };
}

const charsetNames: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'us-ascii': 'us-ascii',
  us: 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

/**
 * The charset named by the "charset" parameter; Latin-1 when there is none or the name is
 * not in the list (so "utf8" without the hyphen reads as Latin-1). When the parameter
 * repeats, the last one counts, as in a map of parameters.
 */
export function charsetOf(mediaType: MediaType | null): Charset {
  let named: string | undefined;
  for (const [name, value] of mediaType?.parameters ?? []) {
    if (name.toLowerCase() === 'charset') named = value;
  }
  const key = named?.toLowerCase();
  if (key !== undefined && Object.prototype.hasOwnProperty.call(charsetNames, key)) {
    return charsetNames[key] as Charset;
  }
  return 'iso-8859-1';
}
