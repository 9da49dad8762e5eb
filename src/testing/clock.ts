/**
 * Fixes what `Date` reads, and nothing else: timers, ticks and frames stay real, so
 * real HTTP and the testing library's waits keep working. Texts such as "昨天 09:59"
 * then mean the same on any day the suite runs.
 */
export function fixClock(at: string | number | Date): void {
  jest.useFakeTimers({
    now: new Date(at),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export function releaseClock(): void {
  jest.useRealTimers();
}
