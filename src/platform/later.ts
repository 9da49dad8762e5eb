import { useEffect, useState } from 'react';

// Code and files that arrive after the start.

/** `load` run once and shared; a failure is forgotten, so the next call (a retry) runs it again. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}

/**
 * A line of tasks run one after another, each started once the one before has settled (whether it
 * failed or not); each call gives its own task's outcome.
 */
export function serial(): <T>(task: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };
}

/** How long the browser's idle moment still lasts. */
export type IdleDeadline = { timeRemaining(): number };
// where idleness is unknown (Safari), a task that works in slices still gets only a short one
const SLICE_MS = 4;
const sliceFromNow = (): IdleDeadline => {
  const end = Date.now() + SLICE_MS;
  return { timeRemaining: () => Math.max(0, end - Date.now()) };
};

/** Runs `task` once the browser is idle, `afterMs` from now (at once, with a short slice, where idleness is unknown). */
export function whenIdle(afterMs: number, task: (deadline: IdleDeadline) => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: (d: IdleDeadline) => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  setTimeout(() => (idle ? idle(task, { timeout: 5000 }) : task(sliceFromNow())), afterMs);
}

/** `load` run once and shared, as `once` runs it, and run ahead once the page is idle `idleMs` after the start. */
export function onceAhead<T>(idleMs: number, load: () => Promise<T>): () => Promise<T> {
  const run = once(load);
  whenIdle(idleMs, () => void run().catch(() => undefined));
  return run;
}

/**
 * For code that arrives later: while it is `wanted` and has not `arrived`, asks `fetch` for it and
 * draws again once it is there. A failed fetch is asked for again the next time it is wanted.
 */
export function useArrival(arrived: boolean, wanted: boolean, fetch: () => Promise<unknown>): void {
  const [, setArrived] = useState(arrived);
  const asked = wanted && !arrived;
  useEffect(() => {
    if (!asked) return;
    let alive = true;
    fetch().then(
      () => alive && setArrived(true),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [asked, fetch]);
}

/** Runs `run` in a task of its own once the next frame has been painted; returns its cancel. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
