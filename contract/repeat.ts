// How a reminder repeats: a small subset of the iCalendar recurrence rule (RFC 5545) that every
// side reads the same way. FREQ (DAILY, WEEKLY, MONTHLY, YEARLY), INTERVAL, BYDAY (weekly only),
// BYMONTHDAY (monthly only) and UNTIL (a date). Occurrences keep the first one's time of day; a
// day of the month past a month's end falls on its last day (31 → 30 April, 29 February → 28).
import { formatLocal, parseLocal } from './time.ts';

export type Freq = 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';

/** Weekdays are Monday 1 … Sunday 7; `until` is the last day an occurrence may start on (YYYY-MM-DD). */
export type Rule = { freq: Freq; interval: number; byDay: number[]; byMonthDay: number | null; until: string | null };

const DAY_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const FREQS: Freq[] = ['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'];
const MAX_INTERVAL = 999;
/** How far a search for the next occurrence looks: no rule of this subset needs more steps. */
const MAX_STEPS = 5000;

/** The rule of an RRULE text ("FREQ=WEEKLY;BYDAY=TU,TH"); null when it is none this subset reads. */
export function parseRule(text: string | null | undefined): Rule | null {
  if (!text) return null;
  const parts = new Map<string, string>();
  for (const p of text.replace(/^RRULE:/i, '').split(';')) {
    const [k, v] = p.split('=');
    if (!k || v === undefined) return null;
    parts.set(k.trim().toUpperCase(), v.trim().toUpperCase());
  }
  const freq = parts.get('FREQ') as Freq | undefined;
  if (!freq || !FREQS.includes(freq)) return null;
  const interval = parts.has('INTERVAL') ? Number(parts.get('INTERVAL')) : 1;
  if (!Number.isInteger(interval) || interval < 1 || interval > MAX_INTERVAL) return null;
  const byDay = (parts.get('BYDAY') ?? '')
    .split(',')
    .filter(Boolean)
    .map((c) => DAY_CODES.indexOf(c) + 1);
  if (byDay.some((d) => d < 1) || (byDay.length > 0 && freq !== 'WEEKLY')) return null;
  const monthDay = parts.has('BYMONTHDAY') ? Number(parts.get('BYMONTHDAY')) : null;
  if (monthDay !== null && (!Number.isInteger(monthDay) || monthDay < 1 || monthDay > 31 || freq !== 'MONTHLY')) return null;
  const untilRaw = parts.get('UNTIL');
  const until = untilRaw ? (/^(\d{4})(\d{2})(\d{2})/.exec(untilRaw)?.slice(1).join('-') ?? null) : null;
  if (untilRaw && (!until || !parseLocal(`${until}T00:00:00`))) return null;
  return { freq, interval, byDay: [...new Set(byDay)].sort((a, b) => a - b), byMonthDay: monthDay, until };
}

/** The RRULE text of a rule, in a fixed order so that equal rules read equal. */
export function ruleText(rule: Rule): string {
  const parts = [`FREQ=${rule.freq}`];
  if (rule.interval > 1) parts.push(`INTERVAL=${rule.interval}`);
  if (rule.freq === 'WEEKLY' && rule.byDay.length > 0) parts.push(`BYDAY=${rule.byDay.map((d) => DAY_CODES[d - 1]).join(',')}`);
  if (rule.freq === 'MONTHLY' && rule.byMonthDay !== null) parts.push(`BYMONTHDAY=${rule.byMonthDay}`);
  if (rule.until) parts.push(`UNTIL=${rule.until.replace(/-/g, '')}T235959`);
  return parts.join(';');
}

const weekdayOf = (d: Date) => ((d.getDay() + 6) % 7) + 1;
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();
const dayText = (d: Date) => formatLocal(d).slice(0, 10);
/** Whole days from a to b, by the calendar (a day with a clock change counts as one). */
const daysBetween = (a: Date, b: Date) =>
  Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);

/**
 * The starts of the occurrences of `rule` from the first one (`first`, a local time) on, in order.
 * The first occurrence is one even when it does not fit the rule's days.
 */
function* starts(rule: Rule, first: Date): Generator<Date> {
  const at = (y: number, m: number, d: number) => new Date(y, m, d, first.getHours(), first.getMinutes(), first.getSeconds());
  yield first;
  if (rule.freq === 'DAILY') {
    for (let k = rule.interval; ; k += rule.interval) yield at(first.getFullYear(), first.getMonth(), first.getDate() + k);
  }
  if (rule.freq === 'WEEKLY') {
    const days = rule.byDay.length > 0 ? rule.byDay : [weekdayOf(first)];
    const monday = at(first.getFullYear(), first.getMonth(), first.getDate() - weekdayOf(first) + 1);
    for (let week = 0; ; week += rule.interval) {
      for (const d of days) {
        const day = at(monday.getFullYear(), monday.getMonth(), monday.getDate() + week * 7 + d - 1);
        if (day > first) yield day;
      }
    }
  }
  const monthDay = rule.byMonthDay ?? first.getDate();
  for (let k = 0; ; k += rule.interval) {
    const months = rule.freq === 'YEARLY' ? first.getMonth() + 12 * k : first.getMonth() + k;
    const year = first.getFullYear() + Math.floor(months / 12);
    const month = ((months % 12) + 12) % 12;
    const day = at(year, month, Math.min(rule.freq === 'YEARLY' ? first.getDate() : monthDay, daysIn(year, month)));
    if (day > first) yield day;
  }
}

/**
 * The next occurrence that has not ended by `now`: its start and end (the first one's length
 * kept), skipping the days in `except` (YYYY-MM-DD); null when the rule has ended (with `orLast`,
 * its last occurrence then).
 */
export function nextOccurrence(
  rule: Rule,
  first: { start: string; end: string | null },
  now: string,
  except: readonly string[] = [],
  orLast = false,
): { start: string; end: string | null } | null {
  const start = parseLocal(first.start);
  const nowAt = parseLocal(now);
  if (!start || !nowAt) return null;
  const end = first.end ? parseLocal(first.end) : null;
  const length = end ? end.getTime() - start.getTime() : 0;
  const skipped = new Set(except);
  // a rule's far past is passed over in whole periods, not one occurrence at a time
  const from = skipAhead(rule, start, nowAt);
  const occurrence = (s: Date) => ({ start: formatLocal(s), end: end ? formatLocal(new Date(s.getTime() + length)) : null });
  let last: Date | null = null;
  let steps = 0;
  for (const s of starts(rule, from)) {
    if (++steps > MAX_STEPS) return null;
    if (rule.until && dayText(s) > rule.until) break;
    if (skipped.has(dayText(s))) continue;
    if (s.getTime() + length > nowAt.getTime()) return occurrence(s);
    last = s;
  }
  return orLast && last ? occurrence(last) : null;
}

/**
 * A start of the same rule a little before `now`, so that a daily or weekly search begins near it
 * (a month or a year has few enough occurrences to walk).
 */
function skipAhead(rule: Rule, first: Date, now: Date): Date {
  if (rule.freq !== 'DAILY' && rule.freq !== 'WEEKLY') return first;
  if (rule.freq === 'WEEKLY' && rule.byDay.length > 0 && !rule.byDay.includes(weekdayOf(first))) return first;
  const period = rule.freq === 'DAILY' ? rule.interval : 7 * rule.interval;
  // a margin of weeks keeps an occurrence in progress (or one of a long span) in view
  const whole = Math.floor((daysBetween(first, now) - 40) / period);
  if (whole <= 0) return first;
  return new Date(
    first.getFullYear(),
    first.getMonth(),
    first.getDate() + whole * period,
    first.getHours(),
    first.getMinutes(),
    first.getSeconds(),
  );
}

const CN_DAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** The rule in words, with the time when it has one: "每天 21:30", "工作日 07:15", "每周二、四 20:00", "每月28日". */
export function describeRule(rule: Rule, start: string, allDay: boolean): string {
  const s = parseLocal(start);
  const time = s && !allDay ? ` ${formatLocal(s).slice(11, 16)}` : '';
  const n = rule.interval;
  let words: string;
  if (rule.freq === 'DAILY') words = n === 1 ? '每天' : `每 ${n} 天`;
  else if (rule.freq === 'WEEKLY') {
    const days = rule.byDay.length > 0 ? rule.byDay : s ? [weekdayOf(s)] : [];
    const listed = `周${days.map((d) => CN_DAYS[d - 1]).join('、')}`;
    if (n === 1 && days.join() === '1,2,3,4,5') words = '工作日';
    else if (n === 1 && days.length === 7) words = '每天';
    else words = n === 1 ? `每${listed}` : `每 ${n} 周的${listed}`;
  } else if (rule.freq === 'MONTHLY') {
    const day = rule.byMonthDay ?? s?.getDate() ?? 1;
    words = n === 1 ? `每月${day}日` : `每 ${n} 个月的${day}日`;
  } else {
    const date = s ? `${s.getMonth() + 1}月${s.getDate()}日` : '';
    words = n === 1 ? `每年${date}` : `每 ${n} 年的${date}`;
  }
  const until = rule.until ? `，到${Number(rule.until.slice(5, 7))}月${Number(rule.until.slice(8, 10))}日为止` : '';
  return `${words}${time}${until}`;
}

/** The rule of the assistant's structured arguments (weekdays 1–7), counted from `start`. */
export function ruleOf(
  args: { freq: 'daily' | 'weekly' | 'monthly' | 'yearly'; interval?: number; weekdays?: number[]; month_day?: number; until?: string },
  start: string,
): Rule {
  const s = parseLocal(start);
  const freq = args.freq.toUpperCase() as Freq;
  const byDay = freq === 'WEEKLY' ? [...new Set(args.weekdays ?? [])].sort((a, b) => a - b) : [];
  // a monthly rule keeps its day, so that a short month does not move the ones after it
  const byMonthDay = freq === 'MONTHLY' ? (args.month_day ?? s?.getDate() ?? 1) : null;
  return { freq, interval: args.interval ?? 1, byDay, byMonthDay, until: args.until ?? null };
}
