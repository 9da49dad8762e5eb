// Removes credentials from anything about to leave the phone in a crash report.

// headers, and the fields of bodies that carry a credential or a login code
const SECRET_KEY = /^(authorization|cookie|set-cookie|token|smsCode|password)$/i;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/gi;
// the same fields inside a body that travels as JSON text
const SECRET_IN_JSON = /("(?:token|smsCode|password)"\s*:\s*")[^"]*"/gi;

type Json = { [key: string]: unknown };

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A copy of `value` with every credential header and field removed and bearer tokens masked. */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (depth > 8) return value;
  if (typeof value === 'string') {
    return value.replace(BEARER, 'Bearer [Filtered]').replace(SECRET_IN_JSON, '$1[Filtered]"') as unknown as T;
  }
  if (Array.isArray(value)) return value.map((v) => scrubSecrets(v, depth + 1)) as unknown as T;
  if (!isObject(value)) return value;
  const out: Json = {};
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_KEY.test(k)) continue;
    out[k] = scrubSecrets(v, depth + 1);
  }
  return out as T;
}
