/*
 * Checks the fallback of `whenIdle` where `requestIdleCallback` is missing, with fake timers
 * moving the clock.
 */
import { whenIdle } from './later';

it('gives a task only a short slice where the browser cannot say when it is idle', () => {
  jest.useFakeTimers();
  try {
    const left: number[] = [];
    whenIdle(0, (deadline) => {
      left.push(deadline.timeRemaining());
      jest.setSystemTime(Date.now() + 10);
      left.push(deadline.timeRemaining());
    });
    // Even a delay of 0 goes through a timer, so nothing has run yet.
    expect(left).toEqual([]);
    jest.runAllTimers();
    // The slice lasts 4 ms; 10 ms later the remainder would be -6 and is held at 0.
    expect(left).toEqual([4, 0]);
  } finally {
    jest.useRealTimers();
  }
});
