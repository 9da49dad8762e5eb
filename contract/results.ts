// What the tools give back: the records as the cards draw them (snake case, as tools write), in
// plain descriptions that need no schema library. The app reads replies by them (its scripts stay
// small); the server's check of its own results builds schemas from the same descriptions.

export type Desc =
  | { readonly t: 'string' }
  | { readonly t: 'number' }
  | { readonly t: 'boolean' }
  | { readonly t: 'literal'; readonly value: string }
  | { readonly t: 'union'; readonly of: readonly Desc[] }
  | { readonly t: 'list'; readonly of: Desc }
  | { readonly t: 'nullable'; readonly of: Desc }
  | { readonly t: 'optional'; readonly of: Desc }
  | { readonly t: 'object'; readonly shape: { readonly [key: string]: Desc } };

export const d = {
  string: { t: 'string' } as const,
  number: { t: 'number' } as const,
  boolean: { t: 'boolean' } as const,
  literal: <V extends string>(value: V) => ({ t: 'literal', value }) as const,
  union: <D extends readonly Desc[]>(...of: D) => ({ t: 'union', of }) as const,
  list: <D extends Desc>(of: D) => ({ t: 'list', of }) as const,
  nullable: <D extends Desc>(of: D) => ({ t: 'nullable', of }) as const,
  optional: <D extends Desc>(of: D) => ({ t: 'optional', of }) as const,
  object: <S extends { readonly [key: string]: Desc }>(shape: S) => ({ t: 'object', shape }) as const,
};

type Flat<T> = { [K in keyof T]: T[K] };
type Optional = { readonly t: 'optional' };

/** The type a description stands for. */
export type TypeOf<D> = D extends { t: 'string' }
  ? string
  : D extends { t: 'number' }
    ? number
    : D extends { t: 'boolean' }
      ? boolean
      : D extends { t: 'literal'; value: infer V }
        ? V
        : D extends { t: 'union'; of: readonly (infer E)[] }
          ? TypeOf<E>
          : D extends { t: 'list'; of: infer E }
            ? TypeOf<E>[]
            : D extends { t: 'nullable'; of: infer E }
              ? TypeOf<E> | null
              : D extends { t: 'optional'; of: infer E }
                ? TypeOf<E> | undefined
                : D extends { t: 'object'; shape: infer S }
                  ? Flat<
                      { [K in keyof S as S[K] extends Optional ? never : K]: TypeOf<S[K]> } & {
                        [K in keyof S as S[K] extends Optional ? K : never]?: TypeOf<S[K]>;
                      }
                    >
                  : never;

const recordId = d.union(d.number, d.string);

export const ITEM_RESULT = d.object({
  id: recordId,
  item: d.string,
  location: d.string,
  ref_file_ids: d.optional(d.list(d.string)),
});

export const REMINDER_RESULT = d.object({
  id: recordId,
  title: d.string,
  start_time: d.string,
  end_time: d.optional(d.nullable(d.string)),
  all_day: d.boolean,
  original_text: d.optional(d.nullable(d.string)),
  /** how it repeats (an RRULE) and that in words ("每天 21:30"); start and end are its next occurrence */
  repeat_rule: d.optional(d.nullable(d.string)),
  repeat_text: d.optional(d.string),
});

export const MEMO_RESULT = d.object({
  id: recordId,
  title: d.string,
  content: d.string,
  original_text: d.optional(d.nullable(d.string)),
});

const tool = <N extends string, S extends { readonly [key: string]: Desc }>(name: N, shape: S) =>
  d.object({ tool: d.literal(name), ...shape });

/** Every tool result the server writes, by tool. */
export const TOOL_RESULT_SHAPES = {
  save_item: tool('save_item', ITEM_RESULT.shape),
  query_item: tool('query_item', { results: d.list(ITEM_RESULT) }),
  delete_item: tool('delete_item', { id: recordId, item: d.string, location: d.string }),
  save_reminder: tool('save_reminder', { reminder: REMINDER_RESULT }),
  query_reminder: tool('query_reminder', { results: d.list(REMINDER_RESULT) }),
  update_reminder: tool('update_reminder', { reminder: REMINDER_RESULT }),
  delete_reminder: tool('delete_reminder', { reminder: REMINDER_RESULT, reminder_id: recordId }),
  save_memo: tool('save_memo', { memo: MEMO_RESULT }),
  query_memo: tool('query_memo', { results: d.list(MEMO_RESULT) }),
  update_memo: tool('update_memo', { memo: MEMO_RESULT }),
  delete_memo: tool('delete_memo', { memo: MEMO_RESULT }),
};

export type ResultToolName = keyof typeof TOOL_RESULT_SHAPES;
export type ToolResultOf<N extends ResultToolName> = TypeOf<(typeof TOOL_RESULT_SHAPES)[N]>;
