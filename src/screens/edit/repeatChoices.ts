import { describeRule, parseRule, ruleText, type Rule } from '../../../contract/repeat.ts';
import type { PickerItem } from '../../components/Picker';
import { parseReminderTime } from '../../reminders/format';

/** The choices of the edit screen's 重复 row; `custom` keeps a rule none of the others is (每两天, 每周二、四). */
export type RepeatChoice = 'none' | 'daily' | 'weekdays' | 'weekly' | 'monthly' | 'yearly' | 'custom';

const weekdayOf = (start: string) => ((parseReminderTime(start).day() + 6) % 7) + 1;
const dateOf = (start: string) => parseReminderTime(start).date();

/** The rule a choice stands for, counted from `start` (a custom one is the rule it kept). */
function ruleFor(choice: RepeatChoice, original: string | null | undefined, start: string): Rule | null {
  const base = { interval: 1, byDay: [] as number[], byMonthDay: null, until: null };
  switch (choice) {
    case 'daily':
      return { ...base, freq: 'DAILY' };
    case 'weekdays':
      return { ...base, freq: 'WEEKLY', byDay: [1, 2, 3, 4, 5] };
    case 'weekly':
      return { ...base, freq: 'WEEKLY', byDay: [weekdayOf(start)] };
    case 'monthly':
      return { ...base, freq: 'MONTHLY', byMonthDay: dateOf(start) };
    case 'yearly':
      return { ...base, freq: 'YEARLY' };
    case 'custom':
      return parseRule(original);
    default:
      return null;
  }
}

/** Which choice a stored rule is, read against the reminder's own start. */
export function repeatChoiceOf(rule: string | null | undefined, start: string): RepeatChoice {
  const r = parseRule(rule);
  if (!r) return 'none';
  if (r.interval !== 1) return 'custom';
  if (r.freq === 'DAILY') return 'daily';
  if (r.freq === 'YEARLY') return 'yearly';
  if (r.freq === 'WEEKLY') {
    if (r.byDay.join() === '1,2,3,4,5') return 'weekdays';
    return r.byDay.length === 0 || (r.byDay.length === 1 && r.byDay[0] === weekdayOf(start)) ? 'weekly' : 'custom';
  }
  return r.byMonthDay === null || r.byMonthDay === dateOf(start) ? 'monthly' : 'custom';
}

/** The RRULE to save; null for a single reminder. */
export function repeatRuleOf(
  choice: RepeatChoice,
  original: string | null | undefined,
  start: string,
  until: string | null,
): string | null {
  const rule = ruleFor(choice, original, start);
  return rule ? ruleText({ ...rule, until }) : null;
}

const nameOf = (rule: Rule, start: string) => describeRule({ ...rule, until: null }, start, true);

/** The sheet's entries, named for the start as it is now ("每周二", "每月28日"). */
export function repeatItems(original: string | null | undefined, start: string): PickerItem[] {
  const named = (id: RepeatChoice): PickerItem => ({ id, name: nameOf(ruleFor(id, original, start)!, start) });
  const items: PickerItem[] = [
    { id: 'none', name: '不重复' },
    named('daily'),
    named('weekdays'),
    named('weekly'),
    named('monthly'),
    named('yearly'),
  ];
  if (repeatChoiceOf(original, start) === 'custom') items.push(named('custom'));
  return items;
}

export function repeatName(choice: RepeatChoice, original: string | null | undefined, start: string): string {
  return repeatItems(original, start).find((i) => i.id === choice)?.name ?? '不重复';
}
