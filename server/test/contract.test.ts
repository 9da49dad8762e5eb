/*
 * Checks that the tool schemas, the functions described to a language model, the executor's output
 * and the server's record lists agree. Schemas are first compared with the model's parameters
 * field by field; then the tools run on a fresh store, and their results are validated and read
 * back with `readToolResult`. The last test goes through HTTP and uses strict schemas, so an
 * unexpected field fails as well as a missing required one.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { z } from 'zod';

import { readToolResult } from '../../contract/read.ts';
import { itemRecordSchema, memoRecordSchema, recordPageSchema, reminderRecordSchema } from '../../contract/records.ts';
import { TOOL_ARGS, TOOL_NAMES, TOOL_RESULTS, type ToolName } from '../../contract/tools.ts';
import { TOOL_FUNCTIONS } from '../src/engine/llm.ts';
import { ToolExecutor } from '../src/engine/tools.ts';
import { openTestStore, type TestStore, startServer, WEDNESDAY_10AM } from './helpers.ts';

/** The fields an object schema has, and those it cannot do without. */
function fieldsOf(schema: z.ZodTypeAny): { all: string[]; required: string[] } {
  // a tool may read its arguments over before checking them (a date alone as a whole day)
  const object = schema._def.typeName === 'ZodEffects' ? (schema as z.ZodEffects<z.ZodTypeAny>).innerType() : schema;
  // Only one effects wrapper is taken off above, so a tool's argument schema must be an object or
  // an object wrapped once; otherwise there is no `shape` to read.
  const shape = (object as z.AnyZodObject).shape as Record<string, z.ZodTypeAny>;
  const all = Object.keys(shape).sort();
  // A field with a default counts as optional too, because `isOptional` asks whether the schema
  // accepts undefined.
  return { all, required: all.filter((k) => !shape[k]!.isOptional()).sort() };
}

describe('the contract between the server, a language model and the app', () => {
  test('every tool is a function of the model with exactly its arguments, required where the tool needs them', () => {
    // Comparing whole sorted lists catches a stray function as well as a missing one, and
    // guarantees that the `find` below succeeds for each name.
    assert.deepEqual(TOOL_FUNCTIONS.map((f) => f.function.name).sort(), [...TOOL_NAMES].sort());
    for (const name of TOOL_NAMES) {
      const fn = TOOL_FUNCTIONS.find((f) => f.function.name === name)!.function;
      const parameters = fn.parameters as { properties: Record<string, { description?: string }>; required?: string[] };
      const { all, required } = fieldsOf(TOOL_ARGS[name]);
      assert.deepEqual(Object.keys(parameters.properties).sort(), all, name);
      // A function may leave out `required` when the tool needs no argument; that is read as an
      // empty list.
      assert.deepEqual([...(parameters.required ?? [])].sort(), required, name);
      // the model is told what each field is for
      for (const [field, property] of Object.entries(parameters.properties)) assert.ok(property.description, `${name}.${field}`);
      assert.ok(fn.description && fn.description !== name, name);
    }
  });

  describe('what the tools write', () => {
    let t: TestStore;
    beforeEach(async () => {
      t = await openTestStore();
    });
    afterEach(() => t.close());

    test('fits the result shape of its tool, and the app reads it back whole', async () => {
      const ex = new ToolExecutor(t.store, { userId: 1, now: WEDNESDAY_10AM, originalText: '原话', fileIds: [] });
      // The order matters because the calls share one store: each kind is saved before it is
      // queried, updated or deleted. The fixed id 1 is the first record of its kind in a fresh
      // database.
      const calls: [ToolName, unknown][] = [
        ['save_item', { item: '护照', location: '衣柜' }],
        ['query_item', { keyword: '护照' }],
        ['delete_item', { id: 1 }],
        ['save_reminder', { title: '开会', start_time: '2026-12-24T15:00:00' }],
        ['query_reminder', { keyword: '开会' }],
        ['update_reminder', { id: 1, title: '开大会' }],
        ['delete_reminder', { id: 1 }],
        ['save_memo', { title: '密码', content: '1234' }],
        ['query_memo', {}],
        ['update_memo', { id: 1, content: '5678' }],
        ['delete_memo', { id: 1 }],
      ];
      // A tool added to the contract without a call in this list fails here, so none goes
      // unchecked.
      assert.deepEqual(calls.map(([n]) => n).sort(), [...TOOL_NAMES].sort());
      for (const [name, args] of calls) {
        const out = await ex.run({ name, args });
        assert.ok(out.ok, `${name}: ${out.ok ? '' : out.error}`);
        const parsed = TOOL_RESULTS[name].safeParse(out.result);
        assert.ok(parsed.success, `${name}: ${parsed.success ? '' : parsed.error.message}`);
        // The JSON round trip gives the reader what would arrive over the wire. It also drops
        // undefined fields, which a strict deep comparison would count as a difference.
        assert.deepEqual(readToolResult(JSON.parse(JSON.stringify(out.result))), JSON.parse(JSON.stringify(out.result)), name);
      }
    });
  });

  test('an odd reply is read as far as it goes, never thrown on', () => {
    assert.equal(readToolResult({ tool: 'fly' }), undefined);
    assert.equal(readToolResult('save_item'), undefined);
    // Scalars are turned into text (7 becomes '7', 3 becomes '3'), while the null location and the
    // object in the list are dropped.
    assert.deepEqual(readToolResult({ tool: 'save_item', item: 7, location: null, ref_file_ids: ['a', 3, {}] }), {
      tool: 'save_item',
      item: '7',
      ref_file_ids: ['a', '3'],
    });
    // 'yes' is not converted to a boolean: the field is left out. The entry that is no object
    // disappears from the list.
    assert.deepEqual(readToolResult({ tool: 'query_reminder', results: [{ id: 5, title: '开会', all_day: 'yes' }, 'x'] }), {
      tool: 'query_reminder',
      results: [{ id: 5, title: '开会' }],
    });
  });

  test('the lists the server answers carry the records as the contract has them', async () => {
    const s = await startServer();
    try {
      const token = await s.login('13600000321');
      // One message for each kind of record, which is why each list below must hold exactly one.
      for (const q of ['护照放在衣柜里', '明天下午3点提醒我开会', '记一下：周末买牛奶'])
        await s.call('POST', '/api/chat/chat', { query: q }, token);
      for (const [path, record] of [
        ['/api/notebook-records/query', itemRecordSchema],
        ['/api/memos/query', memoRecordSchema],
        ['/api/reminders/query', reminderRecordSchema],
      ] as const) {
        const page = (await s.call('POST', path, { page: 1, size: 10 }, token)).body.rlt;
        const parsed = recordPageSchema(record).strict().safeParse(page);
        assert.ok(parsed.success, `${path}: ${parsed.success ? '' : parsed.error.message}`);
        assert.equal(page.records.length, 1, path);
        // Strictness applies only to the object it is called on, so the strict page check above
        // does not cover its records; they need a strict check of their own.
        assert.ok(record.strict().safeParse(page.records[0]).success, path);
      }
    } finally {
      await s.close();
    }
  });
});
