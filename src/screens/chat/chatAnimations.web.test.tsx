/*
 * Renders the rotating hint, the typing dots and the level bars with react-dom and counts how
 * often React draws them. The drawing tests set the counter back to zero after the first render,
 * then advance fake time or send the end of an animation by hand. Class names stand for the CSS
 * animation in force, so comparing them tells one phase or one bar from another.
 */
import React, { act, Profiler, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { CarouselPlaceholder } from './CarouselPlaceholder';
import { MessageTypingIndicator } from './MessageTypingIndicator';
import { LevelBars } from './voice/LevelBars';

// The browser runs these animations as CSS: the test DOM runs none, so any change seen here was drawn by React.
let host: HTMLElement;
let root: Root;
/**
 * Counts the Profiler's commits, the first mount included, which is why tests zero it before the
 * part they measure.
 */
let drawings = 0;
const show = (element: ReactElement) =>
  act(() =>
    root.render(
      <Profiler id="animated" onRender={() => (drawings += 1)}>
        {element}
      </Profiler>,
    ),
  );
const hint = () => host.querySelector<HTMLElement>('[data-testid="carousel-placeholder"]');
/**
 * No animation ends by itself here, so its event is sent by hand. It has to bubble, because React
 * listens at the root container.
 */
const animationEnds = () => act(() => void hint()!.dispatchEvent(new Event('animationend', { bubbles: true })));

beforeEach(() => {
  // Outer hooks run before nested ones, so the clock is already fake when a nested beforeEach
  // mounts the hint and its timer starts.
  jest.useFakeTimers();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  drawings = 0;
});
afterEach(() => {
  // Unmounting comes before the return to real timers, so that cleanup meets the same fake clock
  // that the component's timers were made on.
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

describe('the rotating hint in the browser', () => {
  beforeEach(() => show(<CarouselPlaceholder items={['一', '二', '三']} />));

  it('leaves the fade and the slide to CSS: a turn is drawn at its start and once the question has gone up', () => {
    expect(hint()?.textContent).toBe('一');
    const resting = hint()!.className;
    drawings = 0;
    // the whole turn's time passes with no drawing of its frames; the question changes once the move up ends
    act(() => jest.advanceTimersByTime(3000 + 600));
    // The turn starts at 3000 ms and costs one drawing; 600 ms later the old text still stands, as
    // only the animation's end replaces it.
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
    for (const next of ['二', '三', '一']) {
      act(() => jest.advanceTimersByTime(3000));
      // One end per turn is enough: the end of the fade-in is never sent here, and the next turn
      // still comes.
      animationEnds();
      expect(hint()?.textContent).toBe(next);
    }
  });
});

const classesOf = (selector: string) => [...host.querySelector(selector)!.children].map((d) => d.className);

it.each([
  ['the typing dots', () => <MessageTypingIndicator />, '[aria-label="正在输入"]', 3],
  ['the level bars of a recording', () => <LevelBars animating />, '[data-testid="voice-bars"]', 5],
])('%s are drawn once and move by CSS, each its own animation', (_what, element, selector, count) => {
  show(element());
  const first = host.querySelector(selector)!.innerHTML;
  drawings = 0;
  act(() => jest.advanceTimersByTime(5000));
  // Identical markup after 5 s also rules out inline styles changed from a timer.
  expect([drawings, host.querySelector(selector)!.innerHTML]).toEqual([0, first]);
  expect(new Set(classesOf(selector)).size).toBe(count);
});

it('the level bars stand at rest when not recording', () => {
  show(<LevelBars animating={false} />);
  expect(new Set(classesOf('[data-testid="voice-bars"]')).size).toBe(1);
});
