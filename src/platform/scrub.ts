// Removes credentials and phone numbers from anything about to leave the phone in a crash report.

// headers, and the fields of bodies that carry a credential, a login code or a phone number
const SECRET_KEY = /^(?:authorization|cookie|set-cookie|(?:x-)?(?:access|refresh|auth)?[-_]?token|smsCode|password|phone)$/i;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/gi;
// the same fields inside a body that travels as JSON text, its quotes escaped or not (JSON inside JSON)
const SECRET_IN_JSON = /((?:\\*")(?:(?:x-)?(?:access|refresh|auth)?[-_]?token|smsCode|password|phone)\\*"\s*:\s*\\*")[^"\\]*/gi;
// a credential in an address's query
const SECRET_IN_URL = /([?&#](?:(?:access|refresh|auth)?[-_]?token|smsCode|code|password|phone)=)[^&#\s"']*/gi;
// a mainland mobile number, with or without +86 and blanks or dashes
const PHONE = /(?<![\d])(?:\+?86[-\s]?)?1[3-9]\d(?:[-\s]?\d{4}){2}(?![\d])/g;
const FILTERED = '[Filtered]';
// deeper than this, a value is dropped rather than looked through
const MAX_DEPTH = 8;

type Json = { [key: string]: unknown };

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const scrubText = (text: string) =>
  text
    .replace(BEARER, `Bearer ${FILTERED}`)
    .replace(SECRET_IN_JSON, `$1${FILTERED}`)
    .replace(SECRET_IN_URL, `$1${FILTERED}`)
    .replace(PHONE, FILTERED);

/**
 * A copy of `value` with every credential header and field removed, bearer tokens, credentials
 * in addresses and phone numbers masked; what lies deeper than can be looked through is dropped.
 */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (depth > MAX_DEPTH) return undefined as T;
  if (typeof value === 'string') return scrubText(value) as unknown as T;
  if (Array.isArray(value)) return value.map((v) => scrubSecrets(v, depth + 1)) as unknown as T;
  if (!isObject(value)) return value;
  const out: Json = {};
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_KEY.test(k)) continue;
    const kept = scrubSecrets(v, depth + 1);
    if (kept !== undefined) out[k] = kept;
  }
  return out as T;
}
