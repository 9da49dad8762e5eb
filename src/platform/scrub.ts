// Removes credentials from anything about to leave the phone in a crash report.

const SECRET_HEADER = /^(authorization|cookie|set-cookie)$/i;

type Json = { [key: string]: unknown };

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A copy of `value` with every Authorization / Cookie header removed and bearer tokens masked. */
export function scrubSecrets<T>(value: T, depth = 0): T {
  if (depth > 8) return value;
  if (typeof value === 'string') {
    return value.replace(/Bearer\s+[A-Za-z0-9._~+/=-]+/g, 'Bearer [Filtered]') as unknown as T;
  }
  if (Array.isArray(value)) return value.map((v) => scrubSecrets(v, depth + 1)) as unknown as T;
  if (!isObject(value)) return value;
  const out: Json = {};
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_HEADER.test(k)) continue;
    out[k] = scrubSecrets(v, depth + 1);
  }
  return out as T;
}
