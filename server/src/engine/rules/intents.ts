// What a clause can mean, in the order the reader tries it: each intent matches its words, may
// stand aside for a guard, and runs; one that runs to nothing (null) lets the next one try. The
// order is the reader's judgement: earlier rows win where two readings fit.
import { cutText } from '../../../../contract/text.ts';
import type { ReminderRow, reminderTool } from '../../store/rows.ts';
import { addDays, formatLocal, parseLocal, startOfDay } from '../../time.ts';
import { badTime, cnNumber, findDay, findTime, readWhen } from '../when.ts';
import { split } from './clauses.ts';
import {
  ABOUT_ME,
  ALL_DAY_EDIT,
  CALL_OFF,
  CANCEL,
  CHANGE_TO,
  clean,
  DAY_DELETE,
  DELETE_FIRST,
  DELETE_REF,
  dropTail,
  FOUND_FORGET,
  ITEM_GONE,
  MEMO_ASK,
  MEMO_SAVE,
  MOVE_ITEM,
  MY_ITEM,
  NEGATED,
  NEW_VALUE,
  NO_LONGER,
  NOT_THERE,
  PAST,
  place,
  PUT,
  REMINDER_DELETE,
  REMINDER_QUERY,
  REMINDER_WORDS,
  reminderTitle,
  SHIFT,
  SLIP,
  subject,
  TAKEN_AND_PUT,
  WHAT_IN,
  WHEN_ASK,
  WHERE_ITEM,
  WORLD_ASK,
} from './lexicon.ts';
import { itemLabel, looseKeys, memoLabel, reminderLabel, type Reader } from './reader.ts';
import { describe, describeStart, REPLIES, say, type Step } from './replies.ts';

type Match = RegExpExecArray | true | null;

/** A reading that holds but says nothing: no later intent is tried for the clause. */
export const STOP = Symbol('stop');

export type Intent = {
  name: string;
  /** the words this reading needs; null: not this one */
  match: (text: string, r: Reader) => Match;
  /** a reading that stands aside even though its words are there */
  unless?: (text: string, r: Reader) => boolean;
  /** what it does; null: the next intent is tried */
  run: (m: RegExpExecArray, text: string, r: Reader) => Promise<Step | null | typeof STOP> | Step | null | typeof STOP;
};

export const when = (test: boolean): Match => (test ? true : null);
const saysReminder = (text: string) => REMINDER_WORDS.test(text);

/** Readings that need the whole message at once: a memo with a title, a slip corrected, a place denied and given. */
export const WHOLE: Intent[] = [
  {
    name: 'a time that cannot be',
    match: (text) => when(badTime(text) !== null),
    unless: (text, r) => !saysReminder(text) && !findDay(text, r.now),
    run: (_m, text) => say(`${badTime(text)!.bad}，你想设在什么时候？`),
  },
  {
    name: 'a memo with its title',
    match: (text) => /^(.{1,20}?)(?:记一下|记下|记住)[：:，,\s]*(.+)$/s.exec(text),
    unless: (text, r) => saysReminder(text) || readWhen(text, r.now) !== null,
    run: async (m, _text, r) => (await r.saveMemo(`${clean(m[1]!)}：${clean(m[2]!)}`)) ?? STOP,
  },
  {
    name: 'a memo',
    match: (text) => MEMO_SAVE.exec(text),
    // a memo followed by a reminder of its own is read clause by clause
    unless: (text) =>
      split(text)
        .slice(1)
        .some((c) => saysReminder(c)),
    run: async (m, _text, r) => (await r.saveMemo(clean(m[1]!))) ?? STOP,
  },
  {
    name: 'not there but here',
    match: (text) => NOT_THERE.exec(text),
    run: (m, _text, r) => r.putItem(subject(m[1]!), place(m[3]!), true),
  },
  {
    name: 'a place corrected',
    match: (text) => SLIP.exec(text),
    unless: saysReminder,
    run: (m, _text, r) => {
      const first = r.readItem(m[1]!);
      if (!first) return null;
      const fixed = /(?:放|在)/.test(m[2]!) ? r.readItem(`${first.item}${m[2]!}`) : null;
      const where = fixed?.location ?? place(m[2]!);
      return where ? r.putItem(first.item, where, false) : null;
    },
  },
];

/** What one clause can mean, tried top to bottom. */
export const INTENTS: Intent[] = [
  {
    name: 'a memo',
    match: (text) => MEMO_SAVE.exec(text),
    run: async (m, _text, r) => (readWhen(m[1]!, r.now) ? null : ((await r.saveMemo(clean(m[1]!))) ?? STOP)),
  },

  // ---- what asks for nothing ("找到了，不用记了" is a removal, further down)
  {
    name: 'no longer remind',
    match: (text) => NO_LONGER.exec(text),
    unless: (text) => FOUND_FORGET.test(text),
    // "不用提醒我明天开会了": a reminder that exists is called off; otherwise nothing is set
    run: async (m, _text, r) =>
      r.act(
        await r.pickReminder(m[1]!),
        (x) => r.deleteReminder(x),
        () => null,
        reminderLabel,
      ),
  },
  { name: 'a negation', match: (text) => NEGATED.exec(text), unless: (text) => FOUND_FORGET.test(text), run: () => say(REPLIES.notSet) },
  {
    name: 'a question about the world',
    match: (text) => WORLD_ASK.exec(text),
    unless: (text) => FOUND_FORGET.test(text) || saysReminder(text),
    run: () => say(REPLIES.worldAsk),
  },
  {
    name: 'about oneself',
    match: (text) => ABOUT_ME.exec(text),
    unless: (text) => FOUND_FORGET.test(text) || saysReminder(text) || new RegExp(PUT).test(text),
    run: () => say(REPLIES.aboutMe),
  },
  {
    name: 'what happened before',
    match: (text) => when(PAST.test(text) && /了$/.test(text)),
    unless: (text) => FOUND_FORGET.test(text) || saysReminder(text),
    run: () => say(REPLIES.past),
  },
  {
    name: 'too short to mean a thing',
    match: (text) => when(text.length <= 2 && !/[?？]$/.test(text)),
    unless: (text) => FOUND_FORGET.test(text),
    run: () => say(REPLIES.tooShort),
  },

  // ---- a memo's value changed
  {
    name: 'a new value',
    match: (text) => NEW_VALUE.exec(text),
    unless: (text, r) => readWhen(NEW_VALUE.exec(text)![2]!, r.now) !== null,
    run: async (m, _text, r) =>
      r.act(
        await r.pickMemo(subject(m[1]!)),
        (memo) => r.changeMemo(memo, dropTail(m[2]!), true),
        () => null,
        memoLabel,
      ),
  },
  {
    name: 'a memo changed to',
    match: (text) => CHANGE_TO.exec(text),
    run: async (m, _text, r) => {
      const what = subject(m[1]!.replace(/的?备忘(?:录)?(?:内容)?$/, ''));
      const to = dropTail(m[2]!.replace(/^[：:]/, ''));
      if (!what || !to || readWhen(to, r.now) || /全天/.test(to)) return null;
      const named = /备忘/.test(m[1]!);
      const none = () => (named ? say(`没有找到“${what}”相关的备忘。`) : null);
      return r.act(await r.pickMemo(what), (memo) => r.changeMemo(memo, to, !named), none, memoLabel);
    },
  },

  // ---- removals
  {
    name: "a day's reminders removed",
    match: (text) => DAY_DELETE.exec(text),
    run: (m, _text, r) => {
      const day = findDay(m[1]!, r.now);
      return day ? r.deleteRemindersOn(day.day) : null;
    },
  },
  {
    name: 'a reminder cancelled by name',
    match: (text) => REMINDER_DELETE.exec(text),
    run: (m, _text, r) => r.deleteReminderNamed(subject(m[1] ?? m[2] ?? '')),
  },
  {
    name: 'called off',
    match: (text) => CALL_OFF.exec(text),
    run: async (m, _text, r) =>
      r.act(
        await r.pickReminder(m[1]!),
        (x) => r.deleteReminder(x),
        () => null,
        reminderLabel,
      ),
  },
  {
    name: 'found, no need to keep it',
    match: (text) => FOUND_FORGET.exec(text),
    run: (m, _text, r) => r.deleteItemNamed(subject(m[1]!)),
  },
  {
    name: 'cancelled',
    match: (text) => CANCEL.exec(text),
    unless: (text) => /(?:提醒|记录|备忘录?)$/.test(text),
    run: async (m, text, r) => {
      // "删掉老花镜": a thing or a memo of that name, when no reminder has it
      const name = /^(?:删|去)/.test(text) ? subject(m[1]!) : '';
      const tries = [r.reminders(m[1]!), ...(name ? [r.items(name), r.memos(name)] : [])];
      return r.removeAny(tries, name ? `没有找到“${name}”的记录。` : null);
    },
  },
  {
    name: 'removed by reference',
    match: (text) => DELETE_FIRST.exec(text) ?? DELETE_REF.exec(text) ?? when(ITEM_GONE.test(text)),
    run: async (m, text, r) => {
      const first = DELETE_FIRST.exec(text);
      const ref = first ? null : DELETE_REF.exec(text);
      const kind = first?.[2] ?? /备忘|提醒|记录/.exec(text)?.[0] ?? '';
      const name = subject((first?.[1] ?? ref?.[1] ?? '').replace(/的?(?:存放)?(?:记录|备忘录?|提醒)$/, ''));
      if (!name) {
        // "钥匙扔了": a thing gone is its record gone
        const gone = ITEM_GONE.exec(text);
        const thing = gone ? subject(gone[1]!) : '';
        return thing && !saysReminder(thing) ? r.deleteItemNamed(thing) : null;
      }
      if (/备忘/.test(kind)) return r.deleteMemoNamed(name);
      if (/提醒/.test(kind)) return r.deleteReminderNamed(name);
      // a bare "X删掉": whichever kind of record has that name
      return r.removeAny([r.items(name), r.memos(name), r.reminders(name)], `没有找到“${name}”的记录。`);
    },
  },

  // ---- a reminder changed
  {
    name: 'made all day',
    match: (text) => ALL_DAY_EDIT.exec(text),
    run: async (m, _text, r) => {
      const allDay = (reminder: ReminderRow) => {
        const day = startOfDay(parseLocal(reminder.start_time)!);
        return r.updateReminder(reminder, { start_time: formatLocal(day), end_time: formatLocal(addDays(day, 1)), all_day: true });
      };
      return r.editReminder(subject(m[1]!.replace(/的?提醒$/, '')), allDay);
    },
  },
  {
    name: 'put off or brought forward',
    match: (text) => SHIFT.exec(text),
    run: (m, _text, r) => {
      const sign = /提前|提早|往前/.test(m[2]!) ? -1 : 1;
      const count = (m[3] === '半' ? 0.5 : m[3] ? cnNumber(m[3]) : 1) + (m[5] ? 0.5 : 0);
      const unit = m[4]!;
      const ms = /分钟/.test(unit) ? 60_000 : /小时|钟头/.test(unit) ? 3_600_000 : /天/.test(unit) ? 86_400_000 : 7 * 86_400_000;
      const move = (t: string | null) => (t ? formatLocal(new Date(parseLocal(t)!.getTime() + sign * count * ms)) : null);
      return r.editReminder(subject(m[1]!.replace(/的?提醒$/, '')), (reminder) =>
        r.updateReminder(reminder, { start_time: move(reminder.start_time)!, end_time: move(reminder.end_time) }),
      );
    },
  },
  {
    name: 'moved to a time',
    match: (text) => CHANGE_TO.exec(text),
    run: async (m, _text, r) => {
      const target = m[2]!;
      const at = readWhen(target, r.now);
      if (!at) return null;
      const name = subject(m[1]!.replace(/(?:的)?(?:提醒|日程|安排)$/, ''));
      const saidDay = findDay(target, r.now) !== null || at.spans.some((s) => /后|过/.test(s) && /天|周/.test(s));
      const saidTime = findTime(target.replace(findDay(target, r.now)?.text ?? '', ' '), null) !== null && !at.allDay;
      const start = parseLocal(at.start)!;
      const moveTo = (reminder: ReminderRow) => {
        const old = parseLocal(reminder.start_time)!;
        if (saidTime && !saidDay) {
          // a new time keeps the day
          const moved = new Date(old.getFullYear(), old.getMonth(), old.getDate(), start.getHours(), start.getMinutes());
          return r.updateReminder(reminder, { start_time: formatLocal(moved), end_time: null, all_day: false });
        }
        if (saidDay && !saidTime && reminder.all_day === 0) {
          // a new day keeps the time
          const moved = new Date(start.getFullYear(), start.getMonth(), start.getDate(), old.getHours(), old.getMinutes());
          return r.updateReminder(reminder, { start_time: formatLocal(moved), end_time: null, all_day: false });
        }
        return r.updateReminder(reminder, { start_time: at.start, end_time: at.allDay ? at.end : null, all_day: at.allDay });
      };
      return r.editReminder(name, moveTo, name ? `没有找到“${name}”的提醒。` : REPLIES.noReminderToEdit);
    },
  },

  // ---- things put away
  {
    name: 'moved',
    match: (text) => TAKEN_AND_PUT.exec(text) ?? (saysReminder(text) ? null : MOVE_ITEM.exec(text)),
    run: (m, _text, r) => {
      const name = subject(m[1]!);
      const where = place(m[2]!);
      if (!name || !where || readWhen(where, r.now)) return null;
      return r.putItem(name, where, true);
    },
  },
  {
    name: 'put away',
    match: (text, r) => when(r.readItem(text) !== null),
    run: async (_m, text, r) => {
      const read = r.readItem(text)!;
      const results: Step['results'] = [];
      for (const name of read.items) {
        const step = await r.putItem(name, read.location, false);
        results.push(...step.results);
        if (step.results.length === 0) return step;
      }
      return { results, answer: `好的，已记下：${read.items.join('、')}在${read.location}。` };
    },
  },

  // ---- a reminder set
  {
    name: 'a reminder',
    match: () => true,
    run: async (_m, text, r) => {
      let source = text;
      // "下午四点接孩子" after "周五上午十点开会": the day said before still holds
      if (r.thread.day && !findDay(text, r.now) && findTime(text, null)) source = `${r.thread.day}${text}`;
      const at = readWhen(source, r.now);
      // "明天的会取消" with no such reminder: nothing to set
      if (at && !saysReminder(text) && /取消|删掉|删除|不去了|不用去了|不开了/.test(text)) return say(REPLIES.noReminderToCancel);
      if (!at) return saysReminder(text) ? say(REPLIES.whenToRemind) : null;
      // "今天天气真好啊" names a day but asks for nothing
      const asksNothing =
        !saysReminder(text) &&
        (/[啊呀吧哦嘛哈吗么]$/.test(text) ||
          /[?？]$/.test(text) ||
          (at.allDay && !/全天|整天/.test(text) && at.spans.some((s) => /今天|今日/.test(s))));
      if (asksNothing) return null;
      const start = parseLocal(at.start)!;
      // an earlier day is narration; earlier today is still today's schedule
      if (startOfDay(start) < startOfDay(r.now) && !saysReminder(text)) return say(REPLIES.past);
      const title = cutText(reminderTitle(text, at.spans), 100);
      if (title === '提醒事项' && !saysReminder(text) && at.spans.join('').length >= text.length - 1) return null;
      // "明天早上提醒我一下": a time with nothing to do is asked about, not saved empty
      // ("十分钟后叫我" is the whole request: an alarm)
      if (title === '提醒事项' && !/叫我|叫醒/.test(text))
        return say(`好的，${describeStart(at.start, at.allDay)} 要提醒你做什么呢？比如“明天上午9点提醒我体检”。`);
      const day = findDay(source, r.now);
      if (day) r.thread.day = day.text;
      const done = await r.run({
        name: 'save_reminder',
        args: { title, start_time: at.start, end_time: at.end, all_day: at.allDay },
      });
      if (done.ok) r.thread.reminder = (await r.store.reminderById(r.userId, (done.result.reminder as { id: number }).id)) ?? null;
      return r.outcome(done, (res, duplicate) => {
        const saved = res.reminder as ReturnType<typeof reminderTool>;
        if (duplicate) return `这个提醒已经有了：${describe(saved)} ${saved.title}。`;
        const base = `好的，已为你设置提醒：${describe(saved)} ${saved.title}。`;
        if (at.repeats) return `${base}${REPLIES.repeatsLater}`;
        if (at.vague) return `${base}“${at.spans[0]}”我按 ${describe(saved)} 记下了，需要的话可以改。`;
        return base;
      });
    },
  },
];

/** The first intent of `table` that reads the text and does something; null when none does. */
export async function readWith(table: Intent[], text: string, r: Reader): Promise<Step | null> {
  for (const intent of table) {
    await r.breathe();
    const m = intent.match(text, r);
    if (m === null) continue;
    if (intent.unless?.(text, r)) continue;
    const step = await intent.run(m === true ? (Object.assign([text], { index: 0, input: text }) as RegExpExecArray) : m, text, r);
    if (step === STOP) return null;
    if (step) return step;
  }
  return null;
}
