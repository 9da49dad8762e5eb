/*
 * Checks when resting rows in the browser draw the buttons their content covers, moving a fake
 * clock by hand and reading the button labels row by row. The waiting set and its asked flag are
 * module state the tests share, so each test runs the clock until its rows are drawn.
 */
import React, { act } from 'react';

import { mount, rerender, unmount } from '../../testing/dom';
import { SwipeRow } from './SwipeRow';

const noop = () => undefined;
const rows = (ids: number[]) =>
  ids.map((id) => (
    <SwipeRow key={id} onEdit={noop} onDelete={noop} onSwipeOpen={noop} onSwipeClose={noop} testID={`row-${id}`}>
      <></>
    </SwipeRow>
  ));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  unmount();
  jest.useRealTimers();
});

const actionsOf = (id: number) =>
  [...document.querySelectorAll(`[data-testid="row-${id}"] [role="button"]`)].map((b) => b.getAttribute('aria-label'));

describe('a resting row in the browser', () => {
  it('draws its covered actions once the page has been idle a moment, every waiting row in one pass', () => {
    mount(<>{rows([1, 2, 3])}</>);
    expect(actionsOf(1)).toEqual([]);
    act(() => jest.advanceTimersByTime(100));
    expect(actionsOf(2)).toEqual([]);
    // rows that come meanwhile are drawn in the same pass
    rerender(<>{rows([1, 2, 3, 4])}</>);
    // The clock now stands at 200 ms, past the 150 ms counted from the first rows, so row 4 is
    // drawn after only 100 ms.
    act(() => jest.advanceTimersByTime(100));
    for (const id of [1, 2, 3, 4]) expect(actionsOf(id)).toEqual(['编辑', '删除']);
  });

  it('a row gone before then is left out, and the next rows wait for the next idle moment', () => {
    mount(<>{rows([1, 2])}</>);
    // Unmounting row 1 runs its effect's cleanup, which takes its callback out of the waiting set.
    rerender(<>{rows([2])}</>);
    act(() => jest.advanceTimersByTime(200));
    expect(actionsOf(2)).toEqual(['编辑', '删除']);
    rerender(<>{rows([2, 5])}</>);
    expect(actionsOf(5)).toEqual([]);
    act(() => jest.advanceTimersByTime(200));
    expect(actionsOf(5)).toEqual(['编辑', '删除']);
  });
});
