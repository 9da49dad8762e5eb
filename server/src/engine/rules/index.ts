import type { Store } from '../../store/types.ts';
import { ToolExecutor } from '../tools.ts';
import type { AssistantEngine, Reply, ReplyInput, Turn } from '../types.ts';
import { split } from './clauses.ts';
import { INTENTS, readWith, WHOLE } from './intents.ts';
import { clean, GREETING, HELP, MISSPOKE, normalise } from './lexicon.ts';
import { nameKey } from './names.ts';
import { mask, tagged, unmask } from './words.ts';
import { asks, NOTHING_ASKED, QUESTIONS, unwrap } from './questions.ts';
import { Reader, Spent, type Picked } from './reader.ts';
import { plain, REPLIES, say, type Step } from './replies.ts';

export { guessCategory } from '../tools.ts';

/**
 * A deterministic reader of Chinese for items, reminders and memos. It turns what the user
 * wrote into tool calls for the executor, one message at a time and clause by clause: the
 * whole message is read first (some readings need all of it), then each clause through the
 * table of intents.
 */
export class RuleEngine implements AssistantEngine {
  constructor(private readonly store: Store) {
    // the segmenter's and the converter's dictionaries load now, not on the first user's message
    mask(normalise('鑰匙放在書房抽屜裡'));
  }

  async reply({ userId, text, fileIds, now, history }: ReplyInput): Promise<Reply> {
    // "妈妈的那个" after "你是指哪一个": the earlier request again, with the record chosen
    const answered = pickedFrom(history, normalise(clean(text)));
    const asked = answered?.request ?? text;
    const tools = new ToolExecutor(this.store, { userId, now, originalText: asked, fileIds });
    const reader = new Reader(this.store, tools, userId, now, answered?.picked);
    // read with every verb character inside a noun masked; what is written and said is unmasked
    // "记错了，其实…": what follows is what counts
    const whole = mask(clean(normalise(clean(asked)).replace(MISSPOKE, '')));
    const steps: Step[] = [];
    let cut = false;
    try {
      const statement = (t: string) => reader.readItem(t) !== null;
      // a question is read clause by clause, and never by the readings that write
      const early = whole === '' || asks(whole, statement) ? null : await readWith(WHOLE, whole, reader);
      if (early) steps.push(early);
      else {
        const clauses = split(whole, statement);
        cut = clauses.length > MAX_CLAUSES;
        for (const raw of clauses.slice(0, MAX_CLAUSES)) {
          // leading fillers ("我想起来了，", "对了") say nothing
          const clause = clean(
            raw.replace(/^(?:还有|另外|然后|并且|顺便)[，,\s]*/, '').replace(/^(?:我)?(?:想起来了|想起来|对了|哦|噢|嗯)[，,\s]+/, ''),
          );
          if (clause === '' || GREETING.test(clause) || HELP.test(clause)) continue;
          const step = asks(clause, statement)
            ? ((await readWith(QUESTIONS, unwrap(clause), reader)) ?? NOTHING_ASKED)
            : ((await readWith(INTENTS, await reader.resolveReference(clause), reader)) ??
              // "车位号": a name alone asks for what is kept under it
              (bareName(clause) ? await readWith(QUESTIONS, clause, reader) : null));
          if (step) steps.push(step);
          if (tools.spent) {
            cut = true;
            break;
          }
        }
      }
    } catch (e) {
      if (!(e instanceof Spent)) throw e;
      cut = true;
    }
    if (cut) steps.push(say(REPLIES.tooMuch));
    if (steps.length === 0) return plain(whole);
    const answer = unmask(steps.map((s) => s.answer).join('\n'));
    const results = steps.flatMap((s) => s.results);
    if (results.length === 0) return { answer, extracted: { action: 'answer', response: answer } };
    return { answer, extracted: { action: 'tool_call', tool_results: results, response: answer } };
  }
}

/** A short run of nouns and nothing else. */
function bareName(text: string): boolean {
  const parts = tagged(unmask(text));
  const last = parts.at(-1);
  return (
    Array.from(text).length <= 10 &&
    parts.length <= 4 &&
    last !== undefined &&
    (/^(?:n|eng)/.test(last.tag) || /^[号码]$/.test(last.word)) &&
    !parts.some((p) => /^[vdpuyr]/.test(p.tag) && Array.from(p.word).length === 1)
  );
}

/** Beyond this many clauses a message is not read further: no one asks for more at once. */
const MAX_CLAUSES = 20;

/**
 * The user's answer to "你是指哪一个": the request that asked it, and the place in its list of the
 * record the answer names ("第二个", "妈妈的", "妈妈的身份证"); null when the text is no such answer.
 */
export function pickedFrom(history: Turn[], text: string): { request: string; picked: Picked } | null {
  const question = history.at(-1);
  const request = history.at(-2);
  if (question?.role !== 'assistant' || request?.role !== 'user') return null;
  const listed = /你是指(?:哪一个：(.+?)(?:等 \d+ 条)?|(“[^”]+”(?:（[^）]*）)?)吗)？/.exec(question.content);
  if (!listed || Array.from(text).length > 30) return null;
  const names = [...(listed[1] ?? listed[2]!).matchAll(/“([^”]+)”/g)].map((m) => m[1]!);
  // "是的" to the one record offered
  if (names.length === 1 && /^(?:是|是的|对|对的|嗯|好|好的|没错|就是|就是它|是它|删吧|改吧)[。！!]?$/.test(text))
    return { request: request.content, picked: { place: 0 } };
  const answer = text.replace(/^(?:是|就是|我说的是|我是说|要|删)/, '').replace(/(?:那一?个|那一?条|那件|这个|这条|吧|呀|啊)$/, '');
  const nth = /^第?([一二三四五12345])(?:个|条|项)?$/.exec(answer);
  if (nth) {
    const place = '一二三四五'.includes(nth[1]!) ? '一二三四五'.indexOf(nth[1]!) : Number(nth[1]) - 1;
    return place < names.length ? { request: request.content, picked: { place } } : null;
  }
  if (/^(?:最后一?个|后一?个|后面那?个)$/.test(answer)) return { request: request.content, picked: { place: names.length - 1 } };
  const key = nameKey(answer);
  if (key === '') return null;
  const fits = names
    .map((n, place) => ({ place, fit: nameKey(n) === key ? 2 : nameKey(n).includes(key) ? 1 : 0 }))
    .filter((f) => f.fit > 0);
  const best = fits.filter((f) => f.fit === Math.max(...fits.map((x) => x.fit)));
  return best.length === 1 ? { request: request.content, picked: { place: best[0]!.place } } : null;
}
