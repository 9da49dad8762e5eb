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
  if (date.getFullYear() !== y || date.getMonth() !== mo! - 1 || date.getDate() !== d || date.getHours() !== h) return null;
  return date;
}

/** Normalises an accepted local date-time text to the canonical form. */
export function normaliseLocal(text: string): string | null {
  const d = parseLocal(text);
  return d ? formatLocal(d) : null;
}
