// Not part of `npm test`: `npm run bench:chat` runs it and prints the figures.
import { performance } from 'perf_hooks';

import type { ChatMessage, ServerMessage } from '../../api/chat';
import { buildMessagePairs } from '../../store/chatPairs';

jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));

const N = 2000;
/**
 * Newest first: ids fall from 2000 to 1, and odd ids are the user's, so question 1 is answered by
 * message 2.
 */
const conversation: ChatMessage[] = Array.from({ length: N }, (_, i) => ({
  id: N - i,
  role: (N - i) % 2 ? 'user' : 'assistant',
  content: `第${N - i}条消息`,
  createTime: '2026-12-23T10:00:00',
}));
/**
 * Ids run from -50 to -1, oldest first, and so never collide with the conversation's 1 to 2000.
 */
const page: ServerMessage[] = Array.from({ length: 50 }, (_, i) => ({
  id: -50 + i,
  role: i % 2 ? 'assistant' : 'user',
  content: i % 2 ? JSON.stringify({ action: 'chat', response: `回答${i}` }) : `问题${i}`,
  createTime: '2026-12-23T09:00:00',
}));

function measure(runs: number, fn: () => void) {
  // Twenty untimed runs let the engine warm up before anything is measured.
  for (let i = 0; i < 20; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  // With 200 sorted times, p50 reads index 100 and p95 index 190; the cap keeps q = 1 within the
  // array.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  return { p50: at(0.5), p95: at(0.95) };
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

it('conversation of 2,000 messages', () => {
  const { useChatStore, toChatMessage } = require('../../store/useChatStore') as typeof import('../../store/useChatStore');
  const pairs = measure(200, () => buildMessagePairs(conversation));
  const merge = measure(200, () => {
    // Putting the 2,000 messages back first gives each run the same start; this reset is timed
    // along with the merge.
    useChatStore.getState().updateMessageList(conversation);
    useChatStore.getState().appendMessages([...page].reverse().map(toChatMessage), N + 50, true);
  });
  // Checks that the merge really happened, with nothing lost or doubled.
  expect(useChatStore.getState().messageList).toHaveLength(N + 50);
  console.log(
    [
      `messagePairs (2,000):       p50 ${ms(pairs.p50)}, p95 ${ms(pairs.p95)}`,
      `merge a page of 50 (2,000): p50 ${ms(merge.p50)}, p95 ${ms(merge.p95)}`,
    ].join('\n'),
  );
});
