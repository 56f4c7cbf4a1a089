import { isJsonObject, type JsonValue } from './json';

export const HIDDEN = '[hidden]';

// Words that name a secret in a member's name: "token", "access_token", "otp", "userPin" and
// the like. Not "code": the QR base URL's member is "qr_code".
const SECRET_WORDS = new Set(['token', 'otp', 'password', 'passwd', 'pwd', 'pin', 'secret']);

function namesSecret(member: string): boolean {
  const words = member
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((word) => SECRET_WORDS.has(word));
}

/**
 * The reply as it may be logged: a member whose name names a secret keeps its name and shows
 * `HIDDEN` for its value, at any depth. A backend that echoes a code or a token must not put
 * it on the debug log.
 */
export function hideSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(hideSecrets);
  if (!isJsonObject(value)) return value;
  const shown: Record<string, JsonValue> = {};
  for (const [member, inner] of Object.entries(value)) {
    const kept = namesSecret(member) && inner !== null ? HIDDEN : hideSecrets(inner);
    // Defined as own data members: a member named "__proto__" stays a member.
    Object.defineProperty(shown, member, {
      value: kept,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return shown;
}
