import { zodToJsonSchema } from 'zod-to-json-schema';

import { TOOL_ARGS, TOOL_NAMES } from '../../../contract/tools.ts';
import type { Store } from '../store/types.ts';
import { formatLocal } from '../time.ts';
import { ToolExecutor } from './tools.ts';
import type { AssistantEngine, Reply, ReplyInput, ToolResult } from './types.ts';

export type LlmSettings = { url: string; key: string | null; model: string };
export type LlmLimits = { rounds: number; totalMs: number };

const DEFAULT_LIMITS: LlmLimits = { rounds: 4, totalMs: 60_000 };
const APOLOGY = '抱歉，小鸮暂时连不上语言模型，这次什么也没有记下。请稍后再试。';

/** The eleven tools, as the model sees them: made from the tools' own argument schemas. */
export const TOOL_FUNCTIONS = TOOL_NAMES.map((name) => {
  const schema = TOOL_ARGS[name];
  // what the model writes is the input, before the executor's own reading of it
  const {
    $schema: _drop,
    description: _same,
    ...parameters
  } = zodToJsonSchema(schema, { $refStrategy: 'none', effectStrategy: 'input', pipeStrategy: 'input' }) as Record<string, unknown>;
  return { type: 'function' as const, function: { name, description: schema.description ?? name, parameters } };
});

const WEEKDAYS = '日一二三四五六';

function systemPrompt(now: Date): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return [
    '你是「墨鸮」里的记事助手小鸮，用简短的中文回答。',
    '你帮用户记录物品放在哪里、设置提醒、记备忘，并能查询、修改和删除它们；只通过工具读写记录。',
    '修改或删除前先查询，用查询结果里的编号；用户没说的字段保持原样。',
    '否定、过去发生的事、与记录无关的问题不要写入任何记录。重复提醒暂不支持，只建下一次并说明。',
    `现在是 ${formatLocal(now)}，星期${WEEKDAYS[now.getDay()]}，时区 ${zone}。时间一律用这个时区的本地时间。`,
  ].join('\n');
}

type ChatMessage =
  | { role: 'system' | 'user' | 'assistant'; content: string | null; tool_calls?: ToolCallOut[] }
  | { role: 'tool'; tool_call_id: string; content: string };
type ToolCallOut = { id: string; type: 'function'; function: { name: string; arguments: string } };

class EndpointFailure extends Error {}

/**
 * An OpenAI-compatible chat-completions client with function calling: the tools the model asks
 * for run through the executor and their results go back, until it answers in words. A failed
 * or slow endpoint takes back what this reply wrote and says so.
 */
export class LlmEngine implements AssistantEngine {
  constructor(
    private readonly store: Store,
    private readonly settings: LlmSettings,
    private readonly limits: LlmLimits = DEFAULT_LIMITS,
  ) {}

  async reply({ userId, text, fileIds, now, history }: ReplyInput): Promise<Reply> {
    const tools = new ToolExecutor(this.store, { userId, now, originalText: text, fileIds });
    const photos = fileIds.length > 0 ? `\n（随消息附带 ${fileIds.length} 张图片，编号：${fileIds.join('，')}）` : '';
    const messages: ChatMessage[] = [
      { role: 'system', content: systemPrompt(now) },
      ...history.map((t) => ({ role: t.role, content: t.content })),
      { role: 'user', content: text + photos },
    ];
    const results: ToolResult[] = [];
    const deadline = Date.now() + this.limits.totalMs;
    try {
      for (let round = 0; round < this.limits.rounds; round++) {
        const message = await this.complete(messages, deadline);
        const calls = message.tool_calls ?? [];
        if (calls.length === 0) {
          const answer = (message.content ?? '').trim() || '好的。';
          const extracted =
            results.length > 0
              ? { action: 'tool_call' as const, tool_results: results, response: answer }
              : { action: 'answer' as const, response: answer };
          return { answer, extracted };
        }
        messages.push({ role: 'assistant', content: message.content ?? null, tool_calls: calls });
        for (const call of calls) {
          let args: unknown;
          try {
            args = JSON.parse(call.function.arguments || '{}');
          } catch {
            args = undefined;
          }
          const outcome =
            args === undefined ? { ok: false as const, error: '参数不是合法的 JSON' } : await tools.run({ name: call.function.name, args });
          if (outcome.ok) results.push(outcome.result);
          const content = outcome.ok
            ? { ok: true, duplicate: outcome.duplicate ?? false, result: outcome.result }
            : { ok: false, error: outcome.error };
          messages.push({ role: 'tool', tool_call_id: call.id, content: JSON.stringify(content) });
        }
      }
      throw new EndpointFailure('too many rounds');
    } catch {
      await tools.rollback();
      return { answer: APOLOGY, extracted: { action: 'error', response: APOLOGY } };
    }
  }

  private async complete(messages: ChatMessage[], deadline: number): Promise<{ content?: string | null; tool_calls?: ToolCallOut[] }> {
    const left = deadline - Date.now();
    if (left <= 0) throw new EndpointFailure('out of time');
    const res = await fetch(this.settings.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(this.settings.key ? { authorization: `Bearer ${this.settings.key}` } : {}) },
      body: JSON.stringify({ model: this.settings.model, messages, tools: TOOL_FUNCTIONS, tool_choice: 'auto' }),
      signal: AbortSignal.timeout(left),
    });
    if (!res.ok) throw new EndpointFailure(`status ${res.status}`);
    const data = (await res.json()) as { choices?: { message?: { content?: string | null; tool_calls?: ToolCallOut[] } }[] };
    const message = data.choices?.[0]?.message;
    if (!message) throw new EndpointFailure('no message');
    return message;
  }
}
