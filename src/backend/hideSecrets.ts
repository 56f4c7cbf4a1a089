import { isJsonObject, type JsonValue } from './json';

export const HIDDEN = '[hidden]';

// What names a secret in a member's name, in any spelling ("access_token", "OTPCode", "mpin",
// "userPassword", "otp1", "api_key"). A non-secret hidden by these ("footprint") does no harm;
// a secret shown does.
const SECRET_PARTS = [
  'token',
  'otp',
  'password',
  'passwd',
  'pwd',
  'passcode',
  'secret',
  'apikey',
  'jwt',
  'mpin',
  'onetime',
  'verificationcode',
  'authcode',
  'smscode',
];
// Only as a word of its own, or at the end of a name run together ("newpin", not "spin",
// "shipping", "pinned"): "pin" runs into common words.
const SECRET_WORDS = new Set(['pin', 'pincode']);
const ENDS_IN_PIN = /[^s]pin$/;

function namesSecret(member: string): boolean {
  const together = member.toLowerCase().replace(/[^a-z]/g, '');
  if (SECRET_PARTS.some((part) => together.includes(part)) || ENDS_IN_PIN.test(together)) {
    return true;
  }
  const words = member
    // "OTPCode" → "OTP Code", "userPin" → "user Pin", "pin2" → "pin 2".
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Za-z])([0-9])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z]+/);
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
