// What the reader answers: the fixed texts, and the dates and times as it writes them.
import type { ReminderRow } from '../../store/rows.ts';
import { parseLocal } from '../../time.ts';
import type { Reply, ToolResult } from '../types.ts';
import { GREETING, HELP } from './lexicon.ts';

/** What one clause did: the tool results it wrote and what it says about them. */
export type Step = { results: ToolResult[]; answer: string };
export const say = (answer: string): Step => ({ results: [], answer });

export const REPLIES = {
  empty: '请告诉我你想记下什么。',
  greeting: '你好，我是小鸮！告诉我东西放在哪、要提醒你什么，或者想记下的事，我都帮你记着。',
  help: '我可以帮你：\n1. 记住物品放在哪，比如“钥匙放在书房抽屉里”；\n2. 设置提醒，比如“明天下午3点提醒我开会”；\n3. 记备忘，比如“记一下：周末买牛奶”。',
  notUnderstood: '我还不太明白你的意思。你可以说“护照放在衣柜第二层”“明天上午9点提醒我体检”或“记一下：……”。',
  notSet: '好的，这件事我不设提醒。',
  worldAsk: '这个我查不到哦。我能帮你记东西放在哪、设提醒和记备忘。',
  aboutMe: '好的，我知道了。需要记什么随时告诉我。',
  past: '听起来是已经过去的事，我就不设提醒了。',
  tooShort: '你想记下什么？可以说“钥匙放在书房抽屉里”或“明天上午9点提醒我体检”。',
  whichReminder: '请告诉我要取消哪个提醒。',
  notAll: '为了不误删，我不会一次删除所有提醒。请告诉我要删哪一个或哪一天的，也可以在「笔记」里删除。',
  noReminderToEdit: '没有找到要修改的提醒。',
  noReminderToCancel: '没有找到要取消的提醒。',
  whenToRemind: '要在什么时候提醒你呢？比如“明天上午9点提醒我体检”。',
  noneInSpan: '这段时间没有提醒事项。',
  noMemos: '你还没有相关的备忘。',
  tooMuch: '这条消息要做的事太多了，我先处理了前面的部分，其余的请分开发送。',
  takenBack: '好的，那就不记了。',
  cannotDo: '这个我帮不了你：我能帮你记东西放在哪、设提醒和记备忘。需要的话，可以让我提醒你去办这件事。',
} as const;

/** The answer when no clause did anything: a greeting, the help, or how to say it. */
export function plain(text: string): Reply {
  const answer =
    text === '' ? REPLIES.empty : GREETING.test(text) ? REPLIES.greeting : HELP.test(text) ? REPLIES.help : REPLIES.notUnderstood;
  return { answer, extracted: { action: 'answer', response: answer } };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "12月24日 15:00", or "12月24日全天". */
export const describeStart = (start: string, allDay: boolean): string => {
  const d = parseLocal(start);
  if (!d) return start;
  const date = `${d.getMonth() + 1}月${d.getDate()}日`;
  return allDay ? `${date}全天` : `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

export const describe = (r: ReminderRow | { start_time: string; all_day: boolean }) => describeStart(r.start_time, r.all_day);

/** The short date of a day, as in "12月24日". */
export const dayLabel = (day: Date) => `${day.getMonth() + 1}月${day.getDate()}日`;
