import type { Store } from '../store/types.ts';
import { formatLocal } from '../time.ts';
import { ToolExecutor } from './tools.ts';
import type { AssistantEngine, Reply, ReplyInput, ToolResult } from './types.ts';

export type LlmSettings = { url: string; key: string | null; model: string };
export type LlmLimits = { rounds: number; totalMs: number };

const DEFAULT_LIMITS: LlmLimits = { rounds: 4, totalMs: 60_000 };
const APOLOGY = '抱歉，小鸮暂时连不上语言模型，这次什么也没有记下。请稍后再试。';

const str = (description: string) => ({ type: 'string', description });
const int = (description: string) => ({ type: 'integer', description });
const TIME = '本地时间，格式 YYYY-MM-DDTHH:mm:ss';

const fn = (name: string, description: string, properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'function',
  function: { name, description, parameters: { type: 'object', properties, required, additionalProperties: false } },
});

/** The eleven tools, as the model sees them. */
export const TOOL_FUNCTIONS = [
  fn(
    'save_item',
    '记录物品存放位置；同名物品已有记录时改为新位置',
    {
      item: str('物品名称'),
      location: str('存放位置'),
      ref_file_ids: { type: 'array', items: { type: 'string' }, description: '随消息发送的图片编号' },
    },
    ['item', 'location'],
  ),
  fn('query_item', '按物品名或位置查找存放记录', {
    keyword: str('关键词；为空列出最近的记录'),
    field: { type: 'string', enum: ['item', 'location', 'any'] },
  }),
  fn('delete_item', '删除一条存放记录（先查询得到编号）', { id: int('记录编号') }, ['id']),
  fn(
    'save_reminder',
    '新建提醒',
    { title: str('事项'), start_time: str(TIME), end_time: str(`${TIME}；可省略`), all_day: { type: 'boolean' } },
    ['title', 'start_time'],
  ),
  fn('query_reminder', '查找提醒：按关键词，或按时间段', { keyword: str('关键词'), from: str(TIME), to: str(TIME) }),
  fn(
    'update_reminder',
    '修改提醒，只给要改的字段（先查询得到编号）',
    { id: int('提醒编号'), title: str('事项'), start_time: str(TIME), end_time: str(TIME), all_day: { type: 'boolean' } },
    ['id'],
  ),
  fn('delete_reminder', '删除提醒（先查询得到编号）', { id: int('提醒编号') }, ['id']),
  fn('save_memo', '记一条备忘', { title: str('标题'), content: str('正文') }, ['title']),
  fn('query_memo', '查找备忘', { keyword: str('关键词；为空列出最近的备忘') }),
  fn('update_memo', '修改备忘（先查询得到编号）', { id: int('备忘编号'), title: str('标题'), content: str('正文') }, ['id']),
  fn('delete_memo', '删除备忘（先查询得到编号）', { id: int('备忘编号') }, ['id']),
];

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
