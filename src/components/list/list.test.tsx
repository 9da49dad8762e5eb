/*
 * Checks the list's building blocks one at a time: records grouped into days and flattened into
 * lines, the single open row, the swipe buttons, the footers, the header's scroll interpolations
 * and the row's drag. The grouping tests work on plain data, the hook runs through a bare render,
 * and the rest draw a component or read an animated value at a chosen offset. Tests that need a
 * gesture go through the shared drag helpers and then look at both the row's state and its
 * callbacks.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Text } from 'react-native';

import { dragRow, isRowOpen } from '../../testing/renderApp';
import { COMPACT_HEADER_HEIGHT, LIST_HEADER_HEIGHT, stickyHeaderMotion, SUMMARY_FADE } from '../../screens/notebook/headerAnimation';
import { ACTION_WIDTH } from './constants';
import { Empty } from './Empty';
import { EndLine, ListFooter } from './ListFooter';
import { NoteGroup } from './NoteGroup';
import { RightActions } from './RightActions';
import { SwipeRow } from './SwipeRow';
import { groupByDay, groupLabel, lineMaker, UNKNOWN_DAY } from './useNoteGroups';
import { useOpenSwipeable } from './useOpenSwipeable';

type Rec = { id: number; updateAt?: string | null };
const rec = (id: number, updateAt?: string | null): Rec => ({ id, updateAt });

describe('day groups', () => {
  it('join records of a day where that day first appears, whatever comes between', () => {
    // Record 3 writes its time with a space instead of a T; both forms are read as local times, so
    // it joins record 1 even though another day stands between them.
    const groups = groupByDay([rec(1, '2025-03-07T18:00:00'), rec(2, '2025-03-06T09:00:00'), rec(3, '2025-03-07 08:00:00')], 'updateAt');
    expect(groups.map((g) => [g.date, g.notes.map((n) => n.id)])).toEqual([
      ['2025-03-07', [1, 3]],
      ['2025-03-06', [2]],
    ]);
  });

  it('a record without a readable date joins one group "日期未知" where the first such record stands', () => {
    // The two bad dates fail by different paths: the text misses the local time pattern and then
    // fails to parse as a date, while null is turned down before any parsing. Both end under the
    // same key, so records 2 and 3 share a group.
    const groups = groupByDay(
      [rec(1, '2025-03-07T18:00:00'), rec(2, 'not a date'), rec(3, null), rec(4, '2025-03-06T09:00:00')],
      'updateAt',
    );
    expect(groups.map((g) => [g.date, g.notes.map((n) => n.id)])).toEqual([
      ['2025-03-07', [1]],
      [UNKNOWN_DAY, [2, 3]],
      ['2025-03-06', [4]],
    ]);
    // The key is not a date, so the label has to be chosen before the date is formatted.
    expect(groupLabel(UNKNOWN_DAY)).toBe('日期未知');
  });

  it.each([
    ['2025-03-07', '03/07 周五'],
    ['2024-06-02', '06/02 周日'],
    ['2024-06-03', '06/03 周一'],
  ])('%s is labelled %s', (date, label) => {
    // The weekday is looked up by day number with Sunday as 0, so a Sunday and the Monday after it
    // check the start of the table.
    expect(groupLabel(date)).toBe(label);
  });

  it('a group of one record shows its label and "1 条"', () => {
    render(<NoteGroup group={{ date: '2025-03-07', notes: [rec(1)] }} renderItem={(r) => <React.Fragment key={r.id} />} />);
    expect(screen.getByText('03/07 周五')).toBeTruthy();
    expect(screen.getByText('1 条')).toBeTruthy();
  });
});

describe('lines of a long list', () => {
  it("a day's header, then its records; a next page keeps the lines that did not change", () => {
    // The maker keeps its last lines between calls, so both pages must go through this one maker
    // for any line to be reused.
    const toLines = lineMaker<Rec>((r) => String(r.id));
    const page1 = [rec(1, '2025-03-07T18:00:00'), rec(2, '2025-03-07T08:00:00'), rec(3, '2025-03-06T09:00:00')];
    const first = toLines(groupByDay(page1, 'updateAt'));
    expect(first.map((l) => (l.kind === 'day' ? `${l.date}:${l.count}` : `${l.record.id}${l.lastOfAll ? '!' : ''}`))).toEqual([
      '2025-03-07:2',
      '1',
      '2',
      '2025-03-06:1',
      '3!',
    ]);
    // Earlier lines are found by the record object itself, not by its id, so the next page has to
    // carry the very same record objects; copies would get new lines throughout.
    const second = toLines(groupByDay([...page1, rec(4, '2025-03-06T07:00:00')], 'updateAt'));
    // the first day and its records are the very same lines; the second day grew, its old last row is no longer last
    expect(second.slice(0, 3)).toEqual(first.slice(0, 3));
    // Identity is what counts here: an equal but new line would pass the check above and still
    // make a memoized row draw again.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    // The second day's count went from 1 to 2, so its header is rebuilt, and record 3 loses both
    // its last and its lastOfAll flag to record 4.
    expect(second[3]).not.toBe(first[3]);
    expect(second[4]).not.toBe(first[4]);
  });
});

describe('one open row per list', () => {
  it('B opening while A is open closes A on the next frame; B closing then leaves none', () => {
    // The close of the earlier row is put off to a later frame, so the clock is faked to look at
    // the moment before it and then step past it.
    jest.useFakeTimers();
    const { result } = renderHook(() => useOpenSwipeable());
    const a = { close: jest.fn() };
    const b = { close: jest.fn() };
    result.current.handleSwipeOpen(a);
    result.current.handleSwipeOpen(b);
    expect(a.close).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(a.close).toHaveBeenCalledTimes(1);
    // A's own close report changes nothing for B
    result.current.handleSwipeClose(a);
    // B must still be the remembered row after A's late report; if any close report cleared the
    // memory, B would stay open here.
    result.current.closeOpenSwipe();
    expect(b.close).toHaveBeenCalledTimes(1);
    result.current.handleSwipeClose(b);
    result.current.closeOpenSwipe();
    // The count stays at 1 because B's own report emptied the memory, leaving nothing to close a
    // second time.
    expect(b.close).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('swipe actions', () => {
  const noop = () => undefined;
  it.each([
    ['delete alone', { onDelete: noop }, ['删除']],
    ['edit and delete', { onEdit: noop, onDelete: noop }, ['编辑', '删除']],
    [
      'a reminder not in the calendar',
      { onEdit: noop, calendarMode: 'add' as const, onCalendarPress: noop, onDelete: noop },
      ['编辑', '添加到\n日历', '删除'],
    ],
    [
      'a reminder in the calendar',
      { onEdit: noop, calendarMode: 'remove' as const, onCalendarPress: noop, onDelete: noop },
      ['编辑', '从日历中\n移除', '删除'],
    ],
    ['a mode without its handler', { onEdit: noop, calendarMode: 'add' as const }, ['编辑']],
  ])('%s', (_name, props, labels) => {
    render(<RightActions {...props} />);
    // The width follows the number of buttons drawn, 68 each: 136 for edit and delete, 204 with
    // the calendar button. A calendar mode without its handler adds neither a button nor width.
    expect(screen.getByTestId('row-actions')).toHaveStyle({ width: ACTION_WIDTH * labels.length });
    // The line break only splits the visible label over two lines; the accessibility label is the
    // same text without it.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels.map((l) => l.replace('\n', '')));
  });
});

describe('end lines and the empty state', () => {
  // With no groups the footer draws nothing at all, so an empty list doesn't claim to have reached
  // its end.
  it.each([
    [false, [], null],
    [true, [{}], '上滑加载更多'],
    [false, [{}], '已经到底啦 · 去导出一份备份吧'],
  ])('the item list footer with more %p and groups %p', (hasMore, groups, text) => {
    render(<ListFooter hasMore={hasMore} noteGroups={groups} />);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it('the plain end line, and an empty state with no words of its own', () => {
    render(
      <>
        <EndLine />
        <Empty />
      </>,
    );
    expect(screen.getByText('已经到底啦')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('header fades', () => {
  // Reads an interpolation at one scroll offset through the animated node's internal getter, as no
  // public call returns the value at once. Rounding to four decimals keeps floating point noise
  // out of the exact comparisons.
  const at = (interpolation: Parameters<Animated.Value['interpolate']>[0], offset: number) => {
    const value = new Animated.Value(offset);
    return Number((value.interpolate(interpolation) as unknown as { __getValue(): number }).__getValue().toFixed(4));
  };

  // The fade is not one straight line: 92.4 is 55% of 168, where a straight line would give 0.45
  // instead of 0.35. Past 168 the opacity must hold at 0 and not go negative.
  it.each([
    [0, 1],
    [92.4, 0.35],
    [168, 0],
    [300, 0],
  ])('the summary card at offset %p has opacity %p', (offset, opacity) => {
    expect(at(SUMMARY_FADE, offset)).toBe(opacity);
  });

  it.each([
    [false, LIST_HEADER_HEIGHT],
    [true, COMPACT_HEADER_HEIGHT],
  ])('the sticky header (compact %p) is hidden up to 24 and whole from %p', (compact, end) => {
    const motion = stickyHeaderMotion(compact);
    expect(at(motion.opacity, 24)).toBe(0);
    expect(at(motion.translateY, 24)).toBe(-6);
    expect(at(motion.opacity, end)).toBe(1);
    expect(at(motion.translateY, end)).toBe(0);
    // The border comes in last: 16 before the end it is still fully clear, while the header is
    // already on its way in.
    expect(at(motion.border, end - 16)).toBe(0);
    expect(at(motion.opacity, end + 100)).toBe(1);
  });
});

describe('a swipe row', () => {
  it.each([
    ['a drag well to the left opens it', -300, 0, true, true],
    ['a short drag springs back', -40, 0, true, false],
    ['a drag to the right leaves it closed', 300, 0, true, false],
    ['a mostly vertical move is the list’s scroll', -60, 200, false, false],
  ])('%s', (_name, dx, dy, taken, open) => {
    const onSwipeOpen = jest.fn();
    render(
      <SwipeRow onEdit={() => undefined} onDelete={() => undefined} onSwipeOpen={onSwipeOpen} onSwipeClose={jest.fn()} testID="row">
        <Text>物品</Text>
      </SwipeRow>,
    );
    // Taking the gesture and opening the row are separate outcomes: the 40 px drag is taken from
    // the list yet springs back, and only a row that ends open reports it.
    expect(dragRow('row', dx, dy)).toBe(taken);
    expect(isRowOpen('row')).toBe(open);
    expect(onSwipeOpen).toHaveBeenCalledTimes(open ? 1 : 0);
  });

  it('open, a touch on its content closes it and opens nothing', () => {
    const onPress = jest.fn();
    const onSwipeClose = jest.fn();
    render(
      <SwipeRow onDelete={() => undefined} onSwipeOpen={jest.fn()} onSwipeClose={onSwipeClose} testID="row">
        <Text onPress={onPress}>物品</Text>
      </SwipeRow>,
    );
    expect(dragRow('row', -300)).toBe(true);
    // the innermost layer that asks for the touch first: the content's
    const content = screen
      .getByTestId('row')
      .findAll((n) => typeof n.type === 'string' && n.props.onStartShouldSetResponderCapture)
      .at(-1)!;
    // Claiming the touch in the capture phase puts the row ahead of the text inside it, so the
    // text's own press handler doesn't get the touch.
    expect(content.props.onStartShouldSetResponderCapture()).toBe(true);
    act(() => content.props.onResponderRelease());
    expect(isRowOpen('row')).toBe(false);
    expect(onSwipeClose).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});
