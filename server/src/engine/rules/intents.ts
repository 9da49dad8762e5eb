// What a clause can mean, in the order the reader tries it: each intent matches its words, may
// stand aside for a guard, and runs; one that runs to nothing (null) lets the next one try. The
// order is the reader's judgement: earlier rows win where two readings fit.
import { cutText } from '../../../../contract/text.ts';
import type { ReminderRow, reminderTool } from '../../store/rows.ts';
import { addDays, formatLocal, parseLocal, startOfDay } from '../../time.ts';
import type { RepeatArgs } from '../../../../contract/tools.ts';
import { badTime, cnNumber, findDay, findTime, PERIOD, readWhen, severalDays, type Repeat, type When } from '../when.ts';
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
  GONE,
  GONE_REMOVED,
  LENT,
  ITEM_GONE,
  KIND_DROPPED,
  MEMO_SAVE,
  MOVE_ITEM,
  NEGATED,
  NEW_VALUE,
  NO_LONGER_NAMED,
  NO_NEED_KEPT,
  PLACE_CHANGED,
  PLACE_END,
  NO_LONGER,
  NOT_THERE,
  PAST,
  place,
  PUT,
  REFERENCE,
  REMINDER_DELETE,
  REMINDER_WORDS,
  reminderTitle,
  SERVICE,
  SHIFT,
  SLIP,
  subject,
  TAKEN_BACK,
  TAKEN_AND_PUT,
  WORLD_ASK,
} from './lexicon.ts';
import { mask, unmask } from './words.ts';
import { memoLabel, type Reader } from './reader.ts';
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
  { name: 'taken back', match: (text) => TAKEN_BACK.exec(text), run: () => say(REPLIES.takenBack) },
  {
    name: 'a time corrected',
    match: (text) => TIME_FIX.exec(text),
    run: async (m, _text, r) => {
      const said = clean(m[1] ?? m[2] ?? '');
      const to = clean(m[3]!);
      if (!onlyTime(to, r.now)) return null;
      // "不是4点，是4点半": the reminder just discussed gets the new time on its own day
      if (said === '' || onlyTime(said, r.now)) return r.editReminder('', (x) => retime(r, x, to, readWhen(to, r.now)!));
      // "下周二下午两点去银行，哦不对，是三点": the reminder is set at the corrected time
      const old = findTime(said.replace(findDay(said, r.now)?.text ?? '', ' '), null);
      if (!old?.text || !readWhen(said, r.now)) return null;
      const period = new RegExp(`^(?:${PERIOD})`).exec(old.text)?.[0] ?? '';
      const fixed = said.replace(old.text, new RegExp(`^(?:${PERIOD})`).test(to) ? to : `${period}${to}`);
      return readWith(INTENTS, fixed, r);
    },
  },
  {
    name: 'not in this place but that one',
    match: (text) => /^不是(?:在|放在)(.+?)[，,\s]*(?:而)?是(?:在|放在)?(.+)$/.exec(text),
    run: async (m, _text, r) => {
      // the thing is the one kept in the place denied
      const was = place(m[1]!).replace(/(.)(?:里面|里)$/, '$1');
      const kept = await r.look(() => r.store.findItems(r.userId, 'location', unmask(was), 20));
      return kept.length === 1 ? r.putItem(mask(kept[0]!.item_name), place(m[2]!), true) : null;
    },
  },
  {
    name: 'not there but here',
    match: (text) => NOT_THERE.exec(text),
    run: (m, _text, r) => r.putItem(subject(m[1]!), place(m[3]!), true),
  },
  {
    name: 'a story that ends where the thing is',
    match: (text, r) => {
      const parts = text.split(/[，,]/).map(clean).filter(Boolean);
      if (parts.length < 2 || parts.length > 6 || saysReminder(text)) return null;
      const last = parts.at(-1)!;
      const now = r.readItem(last, true) ?? movedTo(last);
      return now && now.item === ''
        ? (Object.assign([text, last, now.location], { index: 0, input: text }) as unknown as RegExpExecArray)
        : null;
    },
    run: (m, text, r) => {
      // the thing is the first one the story names
      const before = text.slice(0, text.length - m[1]!.length);
      const named = r.readItem(before.split(/[，,]/)[0]!)?.item ?? r.firstThing(before);
      return named ? r.putItem(named, m[2]!, true) : null;
    },
  },
  {
    name: 'a thing and its place, parted',
    match: (text) => PARTED.exec(text),
    unless: (text, r) => saysReminder(text) || readWhen(text, r.now) !== null,
    run: (m, _text, r) => {
      const [a, b] = [clean(m[1]!), place(clean(m[2]!))];
      if ([a, b].some((p) => new RegExp(`在|是|了|${PUT}|带|拿|取|搬|借|还|送|买|找`).test(p))) return null;
      const [thing, where] =
        PLACE_END.test(b) && !PLACE_END.test(a)
          ? [a, b]
          : PLACE_END.test(a) && !PLACE_END.test(b)
            ? [b, a]
            : PLACE_END.test(b)
              ? [a, b]
              : [];
      if (!thing || !where || new RegExp(PUT).test(thing)) return null;
      return r.putItem(subject(thing), where.replace(/(.)(?:里面|里)$/, '$1'), false);
    },
  },
  {
    name: 'no need to keep it',
    match: (text) => NO_NEED_KEPT.exec(text) ?? GONE_REMOVED.exec(text),
    run: async (m, text, r) => {
      const story = clean(m[1]!);
      // "刚才那条备忘删了吧" is read once the reference is; "体检改到周二，聚餐删掉" is two requests
      const ref = REFERENCE.exec(story);
      if (ref?.[1] && ref[0] === story) return null;
      if (!NO_NEED_KEPT.test(text) && !GONE.test(story) && !/找到了?$/.test(story)) return null;
      const thing = subject(
        story
          .replace(GONE, '')
          .replace(/(?:已经)?找到了?$/, '')
          .replace(/的(?:位置|存放位置|记录|存放记录)$/, ''),
      );
      const named = thing && !/^(?:这个|那个|这条|那条|这件|那件|它)?$/.test(thing) ? thing : r.thread.item;
      if (!named) {
        const last = await r.latestItem();
        return last ? r.deleteItem(last) : say('没有找到要删除的记录。');
      }
      return r.removeAny([r.items(named), r.memos(named)], `没有找到“${named}”的记录。`);
    },
  },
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
  { name: 'a service the app has not', match: (text) => SERVICE.exec(text), unless: saysReminder, run: () => say(REPLIES.cannotDo) },
  {
    name: 'no longer remind, named first',
    match: (text) => NO_LONGER_NAMED.exec(text),
    run: async (m, _text, r) => r.callOff(m[1]!, () => say(`没有找到“${subject(m[1]!)}”的提醒。`)),
  },
  {
    name: 'no longer remind',
    match: (text) => NO_LONGER.exec(text),
    unless: (text) => FOUND_FORGET.test(text),
    // "不用提醒我明天开会了": a reminder that exists is called off; otherwise nothing is set
    run: async (m, _text, r) => r.callOff(m[1]!, () => null),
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
    // "昨天买的电池放在电视柜抽屉里了" says where the thing is now
    unless: (text, r) => FOUND_FORGET.test(text) || saysReminder(text) || r.readItem(text) !== null,
    run: () => say(REPLIES.past),
  },
  {
    name: 'too short to mean a thing',
    match: (text) => when(text.length <= 2 && !/[?？]$/.test(text)),
    unless: (text) => FOUND_FORGET.test(text),
    run: () => say(REPLIES.tooShort),
  },

  // ---- a thing's place changed, or lent
  {
    name: 'a place changed',
    match: (text) => PLACE_CHANGED.exec(text),
    run: (m, _text, r) => (subject(m[1]!) && place(m[2]!) ? r.putItem(subject(m[1]!), place(m[2]!), true) : null),
  },
  {
    name: 'lent',
    match: (text) => LENT.exec(text),
    unless: saysReminder,
    run: (m, _text, r) => {
      const thing = subject(m[1] ?? m[3]!);
      const person = clean(m[2] ?? m[4]!);
      return thing && person && !/谁/.test(person) ? r.putItem(thing, person, true) : null;
    },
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
    run: async (m, _text, r) => r.callOff(m[1]!, () => null),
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
    match: (text) => DELETE_FIRST.exec(text) ?? DELETE_REF.exec(text) ?? KIND_DROPPED.exec(text) ?? when(ITEM_GONE.test(text)),
    run: async (m, text, r) => {
      const first = DELETE_FIRST.exec(text);
      const ref = first ? null : (DELETE_REF.exec(text) ?? KIND_DROPPED.exec(text));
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
      const moveTo = (reminder: ReminderRow) => retime(r, reminder, target, at);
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
      const where = await r.placeOf(read.location);
      const results: Step['results'] = [];
      for (const name of read.items) {
        const step = await r.putItem(name, where, false);
        results.push(...step.results);
        if (step.results.length === 0) return step;
      }
      return { results, answer: `好的，已记下：${read.items.join('、')}在${where}。` };
    },
  },

  // ---- a reminder set
  {
    name: 'several days',
    match: (text, r) => when(severalDays(text, r.now) !== null),
    run: async (_m, text, r) => {
      const steps: Step[] = [];
      for (const one of severalDays(text, r.now)!) {
        const step = await readWith([REMINDER], one, r);
        if (step) steps.push(step);
      }
      return steps.length ? { results: steps.flatMap((s) => s.results), answer: steps.map((s) => s.answer).join('\n') } : null;
    },
  },
  {
    name: 'a reminder',
    match: () => true,
    run: (m, text, r) => REMINDER.run(m, text, r),
  },
];

/** A reminder set: its day, time, title and how it repeats. */
const REMINDER: Intent = {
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
      args: { title, start_time: at.start, end_time: at.end, all_day: at.allDay, ...(at.repeat ? { repeat: repeatArgs(at.repeat) } : {}) },
    });
    if (done.ok) r.thread.reminder = (await r.store.reminderById(r.userId, (done.result.reminder as { id: number }).id)) ?? null;
    return r.outcome(done, (res, duplicate) => {
      const saved = res.reminder as ReturnType<typeof reminderTool>;
      if (duplicate) return `这个提醒已经有了：${describe(saved)} ${saved.title}。`;
      if (saved.repeat_text) return `好的，已为你设置重复提醒：${saved.repeat_text} ${saved.title}，下一次在 ${describe(saved)}。`;
      const base = `好的，已为你设置提醒：${describe(saved)} ${saved.title}。`;
      if (at.vague) return `${base}“${at.spans[0]}”我按 ${describe(saved)} 记下了，需要的话可以改。`;
      return base;
    });
  },
};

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

/** "不对，是十点", "不是4点，是4点半", "…，哦不对，是三点": what was said, and the time it is instead */
const TIME_FIX =
  /^(?:不是(.*?)[，,\s]*(?:而)?是|(.*?)[，,\s]*(?:哦|噢|啊)?(?:不对|说错了|错了|(?<=[哦噢])不)[，,\s]*(?:是|应该是|改成)?)(.+)$/;

/** Whether the text says a time and nothing else. */
function onlyTime(text: string, now: Date): boolean {
  const at = readWhen(text, now);
  if (!at || at.allDay) return false;
  let rest = text;
  for (const s of at.spans) rest = rest.replace(s, '');
  return dropTail(rest) === '';
}

/** "雨伞，玄关柜子里", "护照 卧室保险箱": two short parts, one of them a place */
const PARTED = /^([^，,\s]{1,16})(?:[，,]\s*|\s+)(?:在|放在)?([^，,\s]{1,24})$/;

/** "后来我挪到保险箱了": a move said without its thing */
function movedTo(text: string): { item: string; location: string } | null {
  const m = MOVE_ITEM.exec(text);
  if (!m) return null;
  return { item: subject(m[1]!).replace(/^(?:后来|然后|最后|现在|又)+$/, ''), location: place(m[2]!) };
}

/**
 * A reminder moved to what `target` says: a time alone keeps the day (and the half of the day
 * when none is said: "七点" for an evening dinner is 19:00), a day alone keeps the time.
 */
function retime(r: Reader, reminder: ReminderRow, target: string, at: When): Promise<Step> {
  const saidDay = findDay(target, r.now) !== null || at.spans.some((s) => /后|过/.test(s) && /天|周/.test(s));
  const saidTime = findTime(target.replace(findDay(target, r.now)?.text ?? '', ' '), null) !== null && !at.allDay;
  // "吃药的提醒改成每天晚上9点": the rule comes with its time
  if (at.repeat)
    return r.updateReminder(reminder, { start_time: at.start, end_time: null, all_day: at.allDay, repeat: repeatArgs(at.repeat) });
  const start = parseLocal(at.start)!;
  const old = parseLocal(reminder.start_time)!;
  if (saidTime && !saidDay) {
    const keepHalf = !reminder.all_day && old.getHours() >= 12 && start.getHours() < 12 && !new RegExp(PERIOD).test(target);
    const hour = start.getHours() + (keepHalf ? 12 : 0);
    const moved = new Date(old.getFullYear(), old.getMonth(), old.getDate(), hour, start.getMinutes());
    return r.updateReminder(reminder, { start_time: formatLocal(moved), end_time: null, all_day: false });
  }
  if (saidDay && !saidTime && !reminder.all_day) {
    const moved = new Date(start.getFullYear(), start.getMonth(), start.getDate(), old.getHours(), old.getMinutes());
    return r.updateReminder(reminder, { start_time: formatLocal(moved), end_time: null, all_day: false });
  }
  return r.updateReminder(reminder, { start_time: at.start, end_time: at.allDay ? at.end : null, all_day: at.allDay });
}

/** The reader's repeat as the tools take it. */
function repeatArgs(rule: Repeat): RepeatArgs {
  if (rule.freq === 'daily') return { freq: 'daily', ...(rule.interval > 1 ? { interval: rule.interval } : {}) };
  if (rule.freq === 'weekly') return { freq: 'weekly', weekdays: rule.weekdays };
  if (rule.freq === 'monthly') return { freq: 'monthly', month_day: rule.monthDay };
  return { freq: 'yearly' };
}
