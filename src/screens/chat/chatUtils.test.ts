/*
 * Checks the label of a message's time and the rule for showing it, each as a table of cases.
 * Labels are compared against a fixed present moment. The case in UTC expects 01:05 to read 09:05,
 * so the tests need a local time zone eight hours ahead of UTC.
 */
import dayjs from 'dayjs';

import type { ChatMessage } from '../../api/chat';
import { formatTimestamp, isShowTimestamp } from './chatUtils';

// newest first, as the store holds them
const msg = (id: number, role: 'user' | 'assistant', extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  role,
  content: `m${id}`,
  ...extra,
});

describe('formatTimestamp', () => {
  // Without a zone suffix this is local time, and passing it in keeps today and yesterday
  // independent of the real clock.
  const now = dayjs('2026-12-23T10:00:00');
  it.each([
    ['today', '2026-12-23T09:05:00', '09:05'],
    ['later today', '2026-12-23T23:59:00', '23:59'],
    ['yesterday', '2026-12-22T23:10:00', '昨天 23:10'],
    ['this year', '2026-03-07T08:00:00', '3月7日 08:00'],
    ['an earlier year', '2023-12-31T22:00:00', '2023年12月31日 22:00'],
    ['a UTC time of the device (local 09:05)', '2026-12-23T01:05:00.000Z', '09:05'],
    ['absent', undefined, undefined],
    ['empty', '', undefined],
  ])('%s', (_name, time, label) => {
    expect(formatTimestamp(time, now)).toBe(label);
  });
});

describe('isShowTimestamp', () => {
  // Both messages share an id and a role, so only createTime can decide the result.
  const at = (t?: string) => ({ ...msg(1, 'user'), createTime: t });
  // The difference is cut to whole minutes: 59 s gives 0 and no label, 60 s gives 1 and a label,
  // and an hour earlier gives -60 and none.
  it.each([
    ['59 s after', at('2026-12-23T10:00:59'), at('2026-12-23T10:00:00'), false],
    ['60 s after', at('2026-12-23T10:01:00'), at('2026-12-23T10:00:00'), true],
    ['earlier than the older one', at('2026-12-23T09:00:00'), at('2026-12-23T10:00:00'), false],
    ['the oldest loaded', at('2026-12-23T10:00:00'), undefined, true],
    ['no time of its own', at(undefined), at('2026-12-23T10:00:00'), false],
    ['older neighbour without time', at('2026-12-23T10:00:00'), at(undefined), true],
  ])('%s', (_name, message, older, shown) => {
    expect(isShowTimestamp(message, older)).toBe(shown);
  });
});
