import type { Store } from '../../store/types.ts';
import { ToolExecutor } from '../tools.ts';
import type { AssistantEngine, Reply, ReplyInput } from '../types.ts';
import { split } from './clauses.ts';
import { INTENTS, readWith, WHOLE } from './intents.ts';
import { clean, GREETING, HELP, normalise } from './lexicon.ts';
import { Reader } from './reader.ts';
import { plain, type Step } from './replies.ts';

export { guessCategory } from '../tools.ts';

/**
 * A deterministic reader of Chinese for items, reminders and memos. It turns what the user
 * wrote into tool calls for the executor, one message at a time and clause by clause: the
 * whole message is read first (some readings need all of it), then each clause through the
 * table of intents.
 */
export class RuleEngine implements AssistantEngine {
  constructor(private readonly store: Store) {}

  async reply({ userId, text, fileIds, now }: ReplyInput): Promise<Reply> {
    const tools = new ToolExecutor(this.store, { userId, now, originalText: text, fileIds });
    const reader = new Reader(this.store, tools, userId, now);
    const whole = normalise(clean(text));
    const steps: Step[] = [];
    const early = whole === '' ? null : await readWith(WHOLE, whole, reader);
    if (early) steps.push(early);
    else {
      for (const raw of split(whole)) {
        // leading fillers ("我想起来了，", "对了") say nothing
        const clause = clean(
          raw.replace(/^(?:还有|另外|然后|并且|顺便)[，,\s]*/, '').replace(/^(?:我)?(?:想起来了|想起来|对了|哦|噢|嗯)[，,\s]+/, ''),
        );
        if (clause === '' || GREETING.test(clause) || HELP.test(clause)) continue;
        const step = await readWith(INTENTS, clause, reader);
        if (step) steps.push(step);
      }
    }
    if (steps.length === 0) return plain(whole);
    const answer = steps.map((s) => s.answer).join('\n');
    const results = steps.flatMap((s) => s.results);
    if (results.length === 0) return { answer, extracted: { action: 'answer', response: answer } };
    return { answer, extracted: { action: 'tool_call', tool_results: results, response: answer } };
  }
}
