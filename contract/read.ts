// Reading what a reply holds, the app's way: whatever the server (or a language model behind it)
// put there, a field is taken only when it has its contract's type (a number counts as text), a
// list keeps the entries that read, and anything else is left out; a card is never lost for one
// odd field, and nothing throws.
import { TOOL_RESULT_SHAPES, type Desc, type ResultToolName as ToolName, type ToolResultOf } from './results.ts';

/** The contract's shape with every field optional, as a reader may find it. */
export type Loose<T> = T extends (infer E)[] ? Loose<E>[] : T extends object ? { [K in keyof T]?: Loose<T[K]> } : T;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

type Reader = (value: unknown) => unknown;

/** A reader that follows `desc`: undefined where the value does not fit. */
function readerOf(desc: Desc): Reader {
  switch (desc.t) {
    case 'optional':
      return readerOf(desc.of);
    case 'nullable': {
      const inner = readerOf(desc.of);
      return (v) => (v === null ? null : inner(v));
    }
    case 'string':
      return (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
    case 'number':
      return (v) => (typeof v === 'number' ? v : undefined);
    case 'boolean':
      return (v) => (typeof v === 'boolean' ? v : undefined);
    case 'literal':
      return (v) => (v === desc.value ? v : undefined);
    case 'union': {
      const options = desc.of.map(readerOf);
      return (v) => {
        for (const read of options) {
          const r = read(v);
          if (r !== undefined) return r;
        }
        return undefined;
      };
    }
    case 'list': {
      const item = readerOf(desc.of);
      return (v) => (Array.isArray(v) ? v.map(item).filter((x) => x !== undefined) : undefined);
    }
    case 'object': {
      const fields = Object.entries(desc.shape).map(([key, field]) => [key, readerOf(field)] as const);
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
  }
}

const RESULT_READERS = Object.fromEntries(Object.entries(TOOL_RESULT_SHAPES).map(([name, desc]) => [name, readerOf(desc)])) as Record<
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
