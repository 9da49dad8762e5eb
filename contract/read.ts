// Reading what a reply holds, the app's way: whatever the server (or a language model behind it)
// put there, a field is taken only when it has its contract's type (a number counts as text), a
// list keeps the entries that read, and anything else is left out; a card is never lost for one
// odd field, and nothing throws.
import { z } from 'zod';

import { TOOL_RESULTS, type ToolName, type ToolResultOf } from './tools.ts';

/** The contract's shape with every field optional, as a reader may find it. */
export type Loose<T> = T extends (infer E)[] ? Loose<E>[] : T extends object ? { [K in keyof T]?: Loose<T[K]> } : T;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

type Reader = (value: unknown) => unknown;

/** A reader that follows `schema`: undefined where the value does not fit. */
function readerOf(schema: z.ZodTypeAny): Reader {
  if (schema instanceof z.ZodOptional || schema instanceof z.ZodDefault) return readerOf(schema._def.innerType);
  if (schema instanceof z.ZodNullable) {
    const inner = readerOf(schema._def.innerType);
    return (v) => (v === null ? null : inner(v));
  }
  if (schema instanceof z.ZodEffects) return readerOf(schema._def.schema);
  if (schema instanceof z.ZodString) return (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
  if (schema instanceof z.ZodNumber) return (v) => (typeof v === 'number' ? v : undefined);
  if (schema instanceof z.ZodBoolean) return (v) => (typeof v === 'boolean' ? v : undefined);
  if (schema instanceof z.ZodLiteral) return (v) => (v === schema._def.value ? v : undefined);
  if (schema instanceof z.ZodUnion) {
    const options = (schema._def.options as z.ZodTypeAny[]).map(readerOf);
    return (v) => {
      for (const read of options) {
        const r = read(v);
        if (r !== undefined) return r;
      }
      return undefined;
    };
  }
  if (schema instanceof z.ZodArray) {
    const item = readerOf(schema._def.type);
    return (v) => (Array.isArray(v) ? v.map(item).filter((x) => x !== undefined) : undefined);
  }
  if (schema instanceof z.ZodObject) {
    const fields = Object.entries(schema.shape as Record<string, z.ZodTypeAny>).map(([key, field]) => [key, readerOf(field)] as const);
    return (v) => {
      if (!isRecord(v)) return undefined;
      const out: Record<string, unknown> = {};
      for (const [key, read] of fields) {
        const r = read(v[key]);
        if (r !== undefined) out[key] = r;
      }
      return out;
    };
  }
  return (v) => v;
}

const RESULT_READERS = Object.fromEntries(Object.entries(TOOL_RESULTS).map(([name, schema]) => [name, readerOf(schema)])) as Record<
  ToolName,
  Reader
>;

export type LooseToolResult = { [N in ToolName]: Loose<ToolResultOf<N>> & { tool: N } }[ToolName];

/** One tool result as the cards read it; undefined for an unknown tool or a value that is no object. */
export function readToolResult(value: unknown): LooseToolResult | undefined {
  if (!isRecord(value) || typeof value.tool !== 'string' || !Object.prototype.hasOwnProperty.call(RESULT_READERS, value.tool))
    return undefined;
  return RESULT_READERS[value.tool as ToolName](value) as LooseToolResult;
}
