/*
 * Checks how messages are grouped into question-and-answer pairs, how a selection becomes id
 * ranges, and when the newest entry counts as an empty answer. The pair and range tests read one
 * shared seven-message list, while the last table builds its own lists.
 */
import type { ChatMessage } from '../api/chat';
import { buildMessagePairs, buildRanges, hasStaleAssistantReply } from './chatPairs';

// newest first, as the store holds them
const msg = (id: number, role: 'user' | 'assistant', extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  role,
  content: `m${id}`,
  ...extra,
});

describe('pairs and ranges', () => {
  // oldest → newest: u1 a2 | u3 u4 a5 | a6 (no question) | u7
  const list = [
    msg(7, 'user'),
    msg(6, 'assistant'),
    msg(5, 'assistant'),
    msg(4, 'user'),
    msg(3, 'user'),
    msg(2, 'assistant'),
    msg(1, 'user'),
  ];
  // The walk starts at the oldest end: question 4 replaces 3 before answer 5 comes, and 5 uses it
  // up, so 6 finds no open question.
  const pairs = buildMessagePairs(list);

  it('pairs a reply with the question just before it; strays stand alone', () => {
    expect(pairs.get(1)).toEqual([1, 2]);
    expect(pairs.get(2)).toEqual([1, 2]);
    expect(pairs.get(4)).toEqual([4, 5]);
    expect(pairs.get(5)).toEqual([4, 5]);
    expect(pairs.has(3)).toBe(false); // followed by another question
    expect(pairs.has(6)).toBe(false); // a reply without a question
    expect(pairs.has(7)).toBe(false);
  });

  it('one range per pair however many members are selected, lone messages with startId only, in order met', () => {
    // 5 brings in range 4 to 5 and 2 brings in 1 to 2; 4 and 1 then meet keys already taken.
    expect(buildRanges([5, 2, 4, 3, 1], pairs)).toEqual([{ startId: 4, endId: 5 }, { startId: 1, endId: 2 }, { startId: 3 }]);
  });

  it('entries the server never stored are left out of the ranges', () => {
    const local = new Set<number | string>([4]);
    // Without 4 its pair shrinks to a lone 5, hence no endId; a group left empty gives no range.
    expect(buildRanges([5, 6], pairs, (id) => !local.has(id))).toEqual([{ startId: 5 }, { startId: 6 }]);
    expect(buildRanges([4], new Map(), (id) => !local.has(id))).toEqual([]);
  });
});

describe('hasStaleAssistantReply', () => {
  // Two spaces trim to nothing and count as blank, but a loading flag or the user role rules an
  // entry out even with empty text.
  it.each([
    ['a blank answer at the newest end', [msg(2, 'assistant', { content: '  ' }), msg(1, 'user')], true],
    ['an answer with text', [msg(2, 'assistant'), msg(1, 'user')], false],
    ['a placeholder still loading', [msg(2, 'assistant', { content: '', loading: true })], false],
    ['a question at the newest end', [msg(1, 'user', { content: '' })], false],
    ['an empty list', [], false],
  ])('%s', (_name, list, stale) => {
    expect(hasStaleAssistantReply(list)).toBe(stale);
  });
});
