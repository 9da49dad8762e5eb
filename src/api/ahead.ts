/**
 * A read asked for a moment before its screen asks (a tap on a tab, a page opened at its address):
 * the screen then takes that answer instead of asking again. An answer is taken once, only while
 * fresh, and never across a change: any request that may change records, and a sign-out, drop
 * every answer asked ahead.
 */
const FRESH_MS = 5000;
const ahead = new Map<string, { at: number; answer: Promise<unknown> }>();

export function askAhead(key: string, ask: () => Promise<unknown>): void {
  const answer = ask();
  // a failure is the screen's to report, when it asks itself
  answer.catch(() => undefined);
  ahead.set(key, { at: Date.now(), answer });
}

const freshAhead = (key: string) => {
  const entry = ahead.get(key);
  return entry && Date.now() - entry.at <= FRESH_MS ? entry : undefined;
};

/** The answer asked ahead under `key` when there is a fresh one, else `ask()`'s; a failed one is asked again. */
export function takeAhead<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const entry = freshAhead(key);
  ahead.delete(key);
  if (!entry) return ask();
  return (entry.answer as Promise<T>).catch(ask);
}

export function dropAhead(): void {
  ahead.clear();
}

/**
 * Resolves once the fresh answer asked ahead under `key` has come (or failed), at once when there
 * is none, or after `capMs`.
 */
export function aheadLanded(key: string, capMs: number): Promise<void> {
  const entry = freshAhead(key);
  if (!entry) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, capMs);
    const landed = () => {
      clearTimeout(timer);
      resolve();
    };
    entry.answer.then(landed, landed);
  });
}
