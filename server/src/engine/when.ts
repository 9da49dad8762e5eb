import * as chrono from 'chrono-node';

import { addDays, addMinutes, formatLocal, parseLocal, startOfDay } from '../time.ts';

// Chinese date and time expressions, read against a fixed "now" in the server's zone.
// Weeks start on Monday.

const DIGITS: Record<string, number> = { 零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };

/** "3", "十二", "二十五", "三十" → number; NaN when not a number. */
export function cnNumber(text: string): number {
  if (/^\d+$/.test(text)) return Number(text);
  if (text === '十') return 10;
  const m = /^([一二两三四五六七八九])?十([一二三四五六七八九])?$/.exec(text);
  if (m) return (m[1] ? DIGITS[m[1]]! : 1) * 10 + (m[2] ? DIGITS[m[2]]! : 0);
  if (text.length === 1 && text in DIGITS) return DIGITS[text]!;
  return NaN;
}

const NUM = '[0-9]{1,2}|[零〇一二两三四五六七八九十]{1,3}';
const WEEKDAY: Record<string, number> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 日: 7, 天: 7, 末: 6 };

export type Period = 'dawn' | 'morning' | 'noon' | 'afternoon' | 'evening' | null;

const PERIOD_WORDS: [RegExp, Period][] = [
  [/凌晨/, 'dawn'],
  [/早上|早晨|上午|清早|早/, 'morning'],
  [/中午/, 'noon'],
  [/下午|午后/, 'afternoon'],
  [/傍晚|晚上|夜里|夜间|晚/, 'evening'],
];

const DEFAULT_HOUR: Record<Exclude<Period, null>, number> = { dawn: 6, morning: 9, noon: 12, afternoon: 15, evening: 20 };

export type When = {
  /** local start, canonical text */
  start: string;
  end: string;
  allDay: boolean;
  /** the parts of the utterance that said when, to be cut from the title */
  spans: string[];
  /** said to repeat ("每周五"): `start` is the next occurrence */
  repeats?: boolean;
  /** how it repeats, when it does */
  repeat?: Repeat;
  /** a deadline read loosely ("年底前"): the day chosen is said in the reply */
  vague?: boolean;
};

/** A time that cannot be (25 点, 10 点 70 分) or cannot be stored (year 10000). */
export type BadTime = { bad: string };

/** How a reminder repeats: every day, on some weekdays (Monday 1 … Sunday 7), or on a day of each month. */
export type Repeat =
  | { freq: 'daily'; interval: number }
  | { freq: 'weekly'; weekdays: number[] }
  | { freq: 'monthly'; monthDay: number }
  | { freq: 'yearly'; month: number; day: number };

/** `bare`: a weekday said without 这/下 ("周三"), which means the coming one */
type DayHit = { day: Date; text: string; period: Period; bare?: boolean };

export const DAY_RE = new RegExp(
  [
    '(大后天|后天|明天|明日|明儿|今天|今日|今儿|今晚|明晚|明早|今早|昨天)',
    '(下下|下个?|这个?|本|上个?)?(?:周|星期|礼拜)([一二三四五六日天末])',
    `(?:(\\d{4})年)?(${NUM})月(${NUM})[日号]?`,
    `(下个月|这个月|本月)?(${NUM})[号日]`,
  ].join('|'),
);

export function findDay(text: string, now: Date): DayHit | null {
  const m = DAY_RE.exec(text);
  if (!m) return null;
  const today = startOfDay(now);
  if (m[1]) {
    const w = m[1];
    const offset = w.startsWith('大后') ? 3 : w.startsWith('后') ? 2 : w.startsWith('明') ? 1 : w.startsWith('昨') ? -1 : 0;
    const period: Period = /晚/.test(w) ? 'evening' : /早/.test(w) ? 'morning' : null;
    return { day: addDays(today, offset), text: m[0], period };
  }
  if (m[3]) {
    const target = WEEKDAY[m[3]]!;
    const todayIdx = ((today.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
    const monday = addDays(today, 1 - todayIdx);
    const prefix = m[2] ?? '';
    let day: Date;
    if (prefix.startsWith('下下')) day = addDays(monday, 14 + target - 1);
    else if (prefix.startsWith('下')) day = addDays(monday, 7 + target - 1);
    else if (prefix.startsWith('上')) day = addDays(monday, -7 + target - 1);
    else if (prefix !== '') day = addDays(monday, target - 1);
    else day = addDays(today, (target - todayIdx + 7) % 7); // the coming one, today included
    return { day, text: m[0], period: null, bare: prefix === '' };
  }
  if (m[5]) {
    const month = cnNumber(m[5]);
    const date = cnNumber(m[6]!);
    let year = m[4] ? Number(m[4]) : today.getFullYear();
    let day = new Date(year, month - 1, date);
    if (!m[4] && day < today) day = new Date(++year, month - 1, date);
    if (day.getMonth() !== month - 1 || day.getDate() !== date) return null;
    return { day, text: m[0], period: null };
  }
  if (m[8]) {
    const date = cnNumber(m[8]);
    const next = m[7]?.startsWith('下') ?? false;
    let day = new Date(today.getFullYear(), today.getMonth() + (next ? 1 : 0), date);
    if (!m[7] && day < today) day = new Date(today.getFullYear(), today.getMonth() + 1, date);
    if (day.getDate() !== date) return null;
    return { day, text: m[0], period: null };
  }
  return null;
}

export const PERIOD = '凌晨|早上|早晨|上午|清早|中午|下午|午后|傍晚|晚上|夜里|夜间';
const CLOCK_RE = new RegExp(`(${PERIOD})?(${NUM})\\s*[点时:：]\\s*(半|一刻|三刻|(?:${NUM}|[0-9]{2})分?)?`);
const PERIOD_RE = new RegExp(`(${PERIOD})`);

type TimeHit = { hour: number; minute: number; text: string; explicit: boolean };

function toHour(hour: number, period: Period): number {
  if (period === 'afternoon' || period === 'evening') return hour < 12 ? hour + 12 : hour === 12 && period === 'evening' ? 0 : hour;
  if (period === 'noon') return hour < 6 ? hour + 12 : hour;
  if (period === 'dawn' || period === 'morning') return hour === 12 ? 0 : hour;
  // no period said: small hours are read as the afternoon ("3点开会")
  return hour >= 1 && hour <= 6 ? hour + 12 : hour;
}

export const periodOf = (word: string | undefined): Period => {
  if (!word) return null;
  for (const [re, p] of PERIOD_WORDS) if (re.test(word)) return p;
  return null;
};

export function findTime(text: string, dayPeriod: Period): TimeHit | null {
  const m = CLOCK_RE.exec(text);
  if (!m) {
    const only = PERIOD_RE.exec(text);
    if (only) return { hour: DEFAULT_HOUR[periodOf(only[1])!], minute: 0, text: only[0], explicit: false };
    return dayPeriod ? { hour: DEFAULT_HOUR[dayPeriod], minute: 0, text: '', explicit: false } : null;
  }
  const period = periodOf(m[1]) ?? dayPeriod;
  const rawHour = cnNumber(m[2]!);
  if (Number.isNaN(rawHour) || rawHour > 24) return null;
  let minute = 0;
  const tail = m[3];
  if (tail === '半') minute = 30;
  else if (tail === '一刻') minute = 15;
  else if (tail === '三刻') minute = 45;
  else if (tail) minute = cnNumber(tail.replace('分', ''));
  if (Number.isNaN(minute) || minute > 59) return null;
  return { hour: toHour(rawHour % 24, period), minute, text: m[0], explicit: true };
}

const END_RE = new RegExp(
  `(?:到|至|~|-|—)\\s*((?:凌晨|早上|上午|中午|下午|傍晚|晚上)?\\s*(?:${NUM})\\s*[点时:：]\\s*(?:半|(?:${NUM}|[0-9]{2})分?)?)`,
);
const ALL_DAY_RE = /全天|一整天|整天/;
const CHRONO_CAP = 200;

/** Reads when something happens; null when the text names no day and no time. */
export function parseWhen(text: string, now: Date): When | null {
  const spans: string[] = [];
  let rest = text;

  // an end time ("开会到五点") is read first so it is not taken for the start
  let endHit: TimeHit | null = null;
  const endMatch = END_RE.exec(rest);
  if (endMatch) {
    endHit = findTime(endMatch[1]!, null);
    if (endHit) {
      spans.push(endMatch[0]);
      rest = rest.replace(endMatch[0], ' ');
    }
  }

  const dayHit = findDay(rest, now);
  if (dayHit) {
    spans.push(dayHit.text);
    rest = rest.replace(dayHit.text, ' ');
  }
  const allDay = ALL_DAY_RE.exec(rest);
  if (allDay) {
    spans.push(allDay[0]);
    rest = rest.replace(allDay[0], ' ');
  }
  const timeHit = allDay ? null : findTime(rest, dayHit?.period ?? null);
  if (timeHit?.text) spans.push(timeHit.text);

  if (!dayHit && !timeHit) {
    // the general date reader slows on a long text, and no one writes a date it alone knows in a long one
    // "现在在书包里" says where, not when
    const said = text.replace(/现在|目前|马上|立刻|立即|刚才|刚刚/g, ' ');
    const parsed = said.length <= CHRONO_CAP ? chrono.zh.hans.parse(said, now, { forwardDate: true })[0] : undefined;
    if (!parsed) return null;
    const start = parsed.start.date();
    const isTimed = parsed.start.isCertain('hour');
    spans.push(parsed.text);
    if (!isTimed) {
      const day = startOfDay(start);
      return { start: formatLocal(day), end: formatLocal(addDays(day, 1)), allDay: true, spans };
    }
    return { start: formatLocal(start), end: formatLocal(addMinutes(start, 60)), allDay: false, spans };
  }

  const today = startOfDay(now);
  if (!timeHit) {
    // a day without a time of day is an all-day reminder
    const day = dayHit!.day;
    return { start: formatLocal(day), end: formatLocal(addDays(day, 1)), allDay: true, spans };
  }

  let startDay = dayHit?.day ?? today;
  let start = new Date(startDay.getFullYear(), startDay.getMonth(), startDay.getDate(), timeHit.hour, timeHit.minute);
  if (!dayHit && start <= now) {
    startDay = addDays(today, 1);
    start = addDays(start, 1);
  }
  // "周三早上八点" said on a Wednesday at ten: next Wednesday
  if (dayHit?.bare && start <= now) start = addDays(start, 7);
  let end = addMinutes(start, 60);
  if (endHit) {
    let endAt = new Date(start.getFullYear(), start.getMonth(), start.getDate(), endHit.hour, endHit.minute);
    // "下午两点到五点": an end said without a period follows the start's half of the day
    if (endAt <= start && endHit.hour < 12) endAt = new Date(endAt.getTime() + 12 * 3600000);
    if (endAt <= start) endAt = addDays(endAt, 1);
    end = endAt;
  }
  return { start: formatLocal(start), end: formatLocal(end), allDay: false, spans };
}

// a run of digits is tried from its first digit only: from each digit inside, a long run would be read again and again
const AMOUNT = '(?<![0-9])[0-9]+|[零〇一二两三四五六七八九十]{1,3}|半';
const amount = (t: string): number => (t === '半' ? 0.5 : cnNumber(t));
const UNIT_MS: Record<string, number> = {
  分钟: 60_000,
  分: 60_000,
  小时: 3_600_000,
  个小时: 3_600_000,
  个钟头: 3_600_000,
  钟头: 3_600_000,
};
const UNIT_DAYS: Record<string, number> = { 天: 1, 日: 1, 周: 7, 个星期: 7, 星期: 7, 个礼拜: 7 };

const RELATIVE_RE = new RegExp(
  `(?:再?过)?\\s*(${AMOUNT})\\s*(分钟|个半小时|个半钟头|个小时|小时|个钟头|钟头|天|个星期|星期|周|个礼拜)(半)?\\s*(?:后|以后|之后)|再?过\\s*(${AMOUNT})\\s*(分钟|个半小时|个小时|小时|天|个星期|周)`,
);
const IMPOSSIBLE_RE = /(\d{1,3})\s*[点时:：]\s*(\d{1,3})?/;
const YEAR_RE = /(?<!\d)(\d{5,}|\d{1,4})\s*年/;
const WEEK = '(?:周|星期|礼拜)';
const REPEAT_RE = new RegExp(
  [
    `每个?${WEEK}([一二三四五六日天](?:\\s*[、和,，及与跟]?\\s*${WEEK}?[一二三四五六日天])*)`,
    '(每个?工作日|工作日)',
    `${WEEK}([一二三四五六日天])\\s*(?:到|至|-|~|—)\\s*${WEEK}?([一二三四五六日天])`,
    '(每天|每日|每晚|每早|天天)',
    `每个?月(${NUM})[号日]`,
    `每年(${NUM})月(${NUM})[号日]?`,
    `每(?:隔)?(${NUM})天`,
  ].join('|'),
);
const DURATION_RE = new RegExp(
  `(?:(?:估计|大概|大约|预计|可能|差不多)\\s*)?(?:开|持续|要|用|花|进行|得)?\\s*(${AMOUNT})\\s*(个半小时|个半钟头|个小时|小时|个钟头|钟头|分钟)(?!后|以后|之后)`,
);
const VAGUE_RE = /(年底|年末|月底|月末|这周末|周末|下周末)(?:前|之前|以前)?/;

/** The rule a matched repeat says. */
function repeatOf(m: RegExpExecArray): Repeat {
  const days = (chars: string) => [...new Set(Array.from(chars).flatMap((c) => (c in WEEKDAY && c !== '末' ? [WEEKDAY[c]!] : [])))].sort();
  if (m[1]) return { freq: 'weekly', weekdays: days(m[1]) };
  if (m[2]) return { freq: 'weekly', weekdays: [1, 2, 3, 4, 5] };
  if (m[3]) {
    const [from, to] = [WEEKDAY[m[3]]!, WEEKDAY[m[4]!]!];
    const weekdays: number[] = [];
    for (let d = from; ; d = (d % 7) + 1) {
      weekdays.push(d);
      if (d === to || weekdays.length === 7) break;
    }
    return { freq: 'weekly', weekdays: weekdays.sort() };
  }
  if (m[5]) return { freq: 'daily', interval: 1 };
  if (m[6]) return { freq: 'monthly', monthDay: cnNumber(m[6]) };
  if (m[7]) return { freq: 'yearly', month: cnNumber(m[7]), day: cnNumber(m[8]!) };
  // "每隔一天" is every other day, "每两天" every second one
  return { freq: 'daily', interval: cnNumber(m[9]!) + (/隔/.test(m[0]) ? 1 : 0) };
}

/**
 * "下周二和周四", "明天和后天": the text once for each day it names, each with that day alone (a
 * weekday after the first takes its 下/这); null when it names one day or none.
 */
export function severalDays(text: string, now: Date): string[] | null {
  const list = new RegExp(`(?<first>${DAY_RE.source})(?<rest>(?:\\s*(?:和|、|跟|与|及|还有)\\s*(?:${DAY_RE.source}))+)`).exec(text);
  if (!list) return null;
  const first = list.groups!.first!;
  const prefix = /^(下下|下个?|这个?|本)(?:周|星期|礼拜)/.exec(first)?.[1] ?? '';
  const days = [first];
  const others = new RegExp(DAY_RE.source, 'g');
  for (const m of list.groups!.rest!.matchAll(others)) days.push(/^(?:周|星期|礼拜)/.test(m[0]) ? `${prefix}${m[0]}` : m[0]);
  if (days.some((d) => findDay(d, now) === null)) return null;
  return days.map((d) => text.replace(list[0], d));
}

/** A reading that fails on a time no clock shows, or a year the app cannot keep. */
export function badTime(text: string): BadTime | null {
  const clock = IMPOSSIBLE_RE.exec(text);
  if (clock && (Number(clock[1]) > 24 || (clock[2] !== undefined && Number(clock[2]) > 59)))
    return { bad: `${clock[0].trim()}不是有效的时间` };
  const year = YEAR_RE.exec(text);
  if (year && (Number(year[1]) > 9999 || (year[1]!.length === 4 && Number(year[1]) < 1970)))
    return { bad: `${year[1]}年超出了可以记录的范围（1970–9999 年）` };
  return null;
}

/**
 * The readings the plain reader leaves out: offsets from now ("四十分钟后", "过三天"), spans over
 * days ("周四到周六"), repeats (the next occurrence), loose deadlines ("年底前") and durations
 * ("开两个小时"). Falls back to the plain reader.
 */
export function readWhen(text: string, now: Date): When | null {
  const rel = RELATIVE_RE.exec(text);
  if (rel) {
    // "一个半小时后", "两个小时半后": the half is said around the unit
    const said = rel[2] ?? rel[5]!;
    const n = amount(rel[1] ?? rel[4]!) + (said.includes('半') || rel[3] ? 0.5 : 0);
    const unit = said.replace('半', '');
    const spans = [rel[0]];
    if (unit in UNIT_MS) {
      const start = new Date(now.getTime() + n * UNIT_MS[unit]!);
      start.setSeconds(0, 0);
      return { start: formatLocal(start), end: formatLocal(addMinutes(start, 60)), allDay: false, spans };
    }
    const day = addDays(startOfDay(now), Math.round(n * (UNIT_DAYS[unit] ?? 1)));
    const rest = text.replace(rel[0], ' ');
    const time = findTime(rest, null);
    if (time) {
      if (time.text) spans.push(time.text);
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
      return { start: formatLocal(start), end: formatLocal(addMinutes(start, 60)), allDay: false, spans };
    }
    return { start: formatLocal(day), end: formatLocal(addDays(day, 1)), allDay: true, spans };
  }

  const repeat = REPEAT_RE.exec(text);
  const rest = repeat ? text.replace(repeat[0], ' ') : '';
  const repeatTime = repeat ? findTime(rest, /晚/.test(repeat[0]) ? 'evening' : /早/.test(repeat[0]) ? 'morning' : null) : null;
  // "周四到周六" is a span of days; "周一到周五晚上九点" a weekday repeat
  if (repeat && (repeat[3] === undefined || repeatTime)) {
    const time = repeatTime;
    const spans = [repeat[0], ...(time?.text ? [time.text] : [])];
    const today = startOfDay(now);
    const at = (day: Date) => (time ? new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute) : day);
    const rule = repeatOf(repeat);
    let day: Date;
    if (rule.freq === 'weekly') {
      // the first of the days still ahead, today included while its time is
      day = today;
      for (let d = 0; d < 8; d++) {
        day = addDays(today, d);
        if (rule.weekdays.includes(((day.getDay() + 6) % 7) + 1) && (!time || at(day) > now)) break;
      }
    } else if (rule.freq === 'monthly') {
      const inMonth = (k: number) => {
        const last = new Date(today.getFullYear(), today.getMonth() + k + 1, 0).getDate();
        return new Date(today.getFullYear(), today.getMonth() + k, Math.min(rule.monthDay, last));
      };
      day = inMonth(0);
      if (at(day) <= now || day < today) day = inMonth(1);
    } else if (rule.freq === 'yearly') {
      day = new Date(today.getFullYear(), rule.month - 1, rule.day);
      if (at(day) <= now || day < today) day = new Date(today.getFullYear() + 1, rule.month - 1, rule.day);
    } else {
      day = today;
      if (!time || at(day) <= now) day = addDays(today, 1);
    }
    const start = at(day);
    const end = time ? addMinutes(start, 60) : addDays(day, 1);
    return { start: formatLocal(start), end: formatLocal(end), allDay: !time, spans, repeats: true, repeat: rule };
  }

  const vague = VAGUE_RE.exec(text);
  if (vague && !DAY_RE.test(text)) {
    const today = startOfDay(now);
    let day: Date;
    if (/年/.test(vague[1]!)) day = new Date(today.getFullYear(), 11, 31);
    else if (/月/.test(vague[1]!)) day = new Date(today.getFullYear(), today.getMonth() + 1, 0);
    else {
      const todayIdx = ((today.getDay() + 6) % 7) + 1;
      day = addDays(today, 6 - todayIdx + (vague[1]!.startsWith('下') ? 7 : 0));
      if (day < today) day = addDays(day, 7);
    }
    return { start: formatLocal(day), end: formatLocal(addDays(day, 1)), allDay: true, spans: [vague[0]], vague: true };
  }

  // "周四到周六": a span of whole days, or from a time on one day to a time on another
  const span = new RegExp(`(${DAY_RE.source})\\s*(?:到|至|~|-|—)\\s*(${DAY_RE.source})`).exec(text);
  if (span) {
    const first = findDay(span[1]!, now);
    const second = findDay(text.slice(text.indexOf(span[0]) + span[0].indexOf(span[1]!) + span[1]!.length), now);
    if (first && second) {
      let last = second.day;
      while (last < first.day) last = addDays(last, 7);
      return { start: formatLocal(first.day), end: formatLocal(addDays(last, 1)), allDay: true, spans: [span[0]] };
    }
  }

  const plain = parseWhen(text, now);
  if (!plain || plain.allDay) return plain;
  const duration = DURATION_RE.exec(text);
  if (duration && !/到|至/.test(text.slice(text.indexOf(duration[0]) - 2, text.indexOf(duration[0])))) {
    // "一个半小时": the half comes after the unit's 个
    const unit = duration[2]!;
    const ms = (amount(duration[1]!) + (unit.includes('半') ? 0.5 : 0)) * (UNIT_MS[unit.replace('半', '')] ?? 3_600_000);
    if (ms > 0)
      return { ...plain, end: formatLocal(new Date(parseLocal(plain.start)!.getTime() + ms)), spans: [...plain.spans, duration[0]] };
  }
  return plain;
}
