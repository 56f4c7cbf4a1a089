import { BackendError } from './BackendError';
import type { JsonValue } from './json';
import { charsetOf, parseMediaType, type Charset } from './mediaType';

/** Each byte becomes the character of the same code (ISO-8859-1, not windows-1252). */
function latin1(body: Uint8Array): string {
  const chunk = 0x2000;
  let text = '';
  for (let at = 0; at < body.length; at += chunk) {
    text += String.fromCharCode(...body.subarray(at, at + chunk));
  }
  return text;
}

/**
 * The body as text in the charset. Strict: malformed UTF-8 or a byte of 0x80 or above in
 * US-ASCII is a BackendError of kind 'decode'. A UTF-8 byte-order mark is kept as U+FEFF,
 * like every other byte sequence, so JSON.parse then refuses it.
 */
export function decodeBody(body: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
      } catch {
        throw new BackendError('decode', 'body is not valid UTF-8');
      }
    case 'us-ascii':
      if (body.some((byte) => byte >= 0x80)) {
        throw new BackendError('decode', 'body is not US-ASCII');
      }
      return latin1(body);
    case 'iso-8859-1':
      return latin1(body);
  }
}

/**
 * The JSON value of a reply. An absent Content-Type is a media type without parameters; a
 * present one must parse. Errors carry the reason only, never the header or the body (a
 * login reply holds a token, and JSON.parse quotes the text it fails on).
 */
export function decodeReply(contentType: string | null, body: Uint8Array): JsonValue {
  let mediaType = null;
  if (contentType !== null) {
    mediaType = parseMediaType(contentType);
    if (mediaType === null)
      throw new BackendError('media-type', 'Content-Type is not a media type');
  }
  const text = decodeBody(body, charsetOf(mediaType));
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new BackendError('json', 'body is not JSON');
  }
}
