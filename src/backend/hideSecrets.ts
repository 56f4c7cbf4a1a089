import { isJsonObject, type JsonValue } from './json';

export const HIDDEN = '[hidden]';

// What names a secret in a member's name, in any spelling ("access_token", "OTPCode", "mpin",
// "userPassword", "otp1", "api_key"). A non-secret hidden by these ("footprint") does no harm;
// a secret shown does.
const SECRET_PARTS = [
  'token',
  'otp',
  'pass',
  'pwd',
  'secret',
  'bearer',
  'auth',
  'credential',
  'session',
  'apikey',
  'jwt',
  'mpin',
  'onetime',
  'verificationcode',
  'smscode',
  'mfa',
  'signature',
  'cookie',
  'csrf',
];
// Only as a word of its own, or at the end of a name run together ("newpin", not "spin",
// "shipping", "pinned"): "pin" runs into common words. A backend may echo the one-time code
// under any "…Code" name ("verifyCode", "code_sent"), and a key under any "…Key".
const SECRET_WORDS = new Set(['pin', 'pincode', 'code', 'key']);
const ENDS_IN_PIN = /[^s]pin$/;
// The codes that say what something is, not how to get in.
const SHOWN_NAMES = new Set([
  'qrcode',
  'statuscode',
  'errorcode',
  'responsecode',
  'countrycode',
  'zipcode',
  'postalcode',
]);
// Names that are a secret only on their own.
const SECRET_NAMES = new Set(['sid', 'sms', 'otc', 'pw', '2fa']);

function namesSecret(member: string): boolean {
  const together = member.toLowerCase().replace(/[^a-z]/g, '');
  if (SHOWN_NAMES.has(together)) return false;
  if (
    SECRET_PARTS.some((part) => together.includes(part)) ||
    ENDS_IN_PIN.test(together) ||
    SECRET_NAMES.has(member.toLowerCase().replace(/[^a-z0-9]/g, ''))
  ) {
    return true;
  }
  const words = member
    // "OTPCode" → "OTP Code", "userPin" → "user Pin", "pin2" → "pin 2". One look at each
    // capital: "([A-Z]+)([A-Z][a-z])" tried a run of capitals again from each of its letters,
    // so a long capital name in a reply held the page for minutes.
    .replace(/([A-Z])(?=[A-Z][a-z])/g, '$1 ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Za-z])([0-9])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z]+/);
  return words.some((word) => SECRET_WORDS.has(word));
}

// Deeper than any reply the app reads: what lies below is not shown, and the walk stays
// far from the stack's limit.
const DEEPEST = 32;
export const TOO_DEEP = '[…]';

/**
 * The reply as it may be logged: a member whose name names a secret keeps its name and shows
 * `HIDDEN` for its value, at any depth. A backend that echoes a code or a token must not put
 * it on the debug log.
 */
export function hideSecrets(value: JsonValue, depth = 0): JsonValue {
  if (depth >= DEEPEST && (Array.isArray(value) || isJsonObject(value))) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((inner) => hideSecrets(inner, depth + 1));
  if (!isJsonObject(value)) return value;
  const shown: Record<string, JsonValue> = {};
  for (const [member, inner] of Object.entries(value)) {
    const kept = namesSecret(member) && inner !== null ? HIDDEN : hideSecrets(inner, depth + 1);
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

/**
 * The logged text with every appearance of a value the request carried (the token) blanked,
 * whatever member, or words, a backend put it in. Short values are left: "null" is no token.
 */
export function hideSentValues(text: string, sent: readonly string[]): string {
  let shown = text;
  for (const value of sent) {
    if (value.length < 8) continue;
    // As it stands inside a JSON string.
    const written = JSON.stringify(value).slice(1, -1);
    shown = shown.split(written).join(HIDDEN);
  }
  return shown;
}
