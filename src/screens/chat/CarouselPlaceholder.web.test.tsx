/*
 * Mounts the hint with react-dom under fake timers and checks how seldom it is redrawn. The
 * Profiler adds one to a counter at each commit, so a turn animated frame by frame from React
 * would show up as a high count.
 */
import React, { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { CarouselPlaceholder } from './CarouselPlaceholder';

let host: HTMLElement;
let root: Root;
let drawings = 0;
const hint = () => host.querySelector<HTMLElement>('[data-testid="carousel-placeholder"]');
/**
 * Advancing the fake clock does not end a CSS animation, so its end is sent by hand; it bubbles
 * because React listens at the root.
 */
const animationEnds = () => act(() => void hint()!.dispatchEvent(new Event('animationend', { bubbles: true })));

beforeEach(() => {
  jest.useFakeTimers();
  // Tells React that updates here are wrapped in act; without it React warns.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  drawings = 0;
  act(() =>
    root.render(
      <Profiler id="carousel" onRender={() => (drawings += 1)}>
        <CarouselPlaceholder items={['一', '二', '三']} />
      </Profiler>,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

describe('the rotating hint in the browser', () => {
  it('leaves the fade and the slide to CSS: a turn is drawn at its start and once the question has gone up', () => {
    expect(hint()?.textContent).toBe('一');
    const resting = hint()!.className;
    // Leaves the first mount out of the count.
    drawings = 0;
    // the whole turn's time passes with no drawing of its frames; the question changes once the move up ends
    act(() => jest.advanceTimersByTime(3000 + 600));
    // The turn has begun with one drawing, yet the old question stays until its exit ends.
    expect([drawings, hint()?.textContent]).toEqual([1, '一']);
    const goingUp = hint()!.className;
    expect(goingUp).not.toBe(resting);
    animationEnds();
    expect([drawings, hint()?.textContent]).toEqual([2, '二']);
    const comingIn = hint()!.className;
    expect(new Set([resting, goingUp, comingIn]).size).toBe(3);
    // the end of the fade-in changes nothing
    animationEnds();
    expect(drawings).toBe(2);
  });

  it('wraps round to the first question', () => {
    // Three turns from 一 pass through the whole list and back.
    for (const next of ['二', '三', '一']) {
      act(() => jest.advanceTimersByTime(3000));
      animationEnds();
      expect(hint()?.textContent).toBe(next);
    }
  });
});
