// Local wall-clock times, as every side writes them: "YYYY-MM-DDTHH:mm:ss" in the users' zone.

const pad = (n: number) => String(n).padStart(2, '0');

export function formatLocal(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Parses a local date-time text; null when it is not one. */
export function parseLocal(text: string): Date | null {
  const m = LOCAL.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v))) as number[];
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!);
  // a field out of range rolls into the next one: such a text names no moment
  const read = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  if (read.some((v, i) => v !== [y, mo, d, h, mi, s][i])) return null;
  return date;
}

/** Normalises an accepted local date-time text to the canonical form. */
export function normaliseLocal(text: string): string | null {
  const d = parseLocal(text);
  return d ? formatLocal(d) : null;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const ZONED = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(:\d{2})?(?:\.\d{1,9})?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Whether a text is a date alone ("2026-12-24"). */
export const isDateOnly = (text: string) => DATE_ONLY.test(text.trim());

/**
 * A time as another program may write it, in the canonical local form: a local time (seconds and
 * fractions optional), one with an offset or "Z" (turned into the local time of the same
 * instant), or a date alone (its midnight); null when it is none of these.
 */
export function readAnyTime(text: string): string | null {
  const t = text.trim();
  if (DATE_ONLY.test(t)) return normaliseLocal(`${t}T00:00:00`);
  const m = ZONED.exec(t);
  if (!m) return null;
  const local = `${m[1]}T${m[2]}${m[3] ?? ':00'}`;
  if (normaliseLocal(local) === null) return null;
  if (!m[4]) return normaliseLocal(local);
  const z = m[4].toUpperCase();
  const offset = z === 'Z' ? 'Z' : z.length === 3 ? `${z}:00` : z.includes(':') ? z : `${z.slice(0, 3)}:${z.slice(3)}`;
  const instant = new Date(`${local}${offset}`);
  return Number.isNaN(instant.getTime()) ? null : formatLocal(instant);
}
