/**
 * A read asked for a moment before its screen asks (a tap on a tab, a page opened at its address):
 * the screen then takes that answer instead of asking again. An answer is taken once, only while
 * fresh, and never across a change: any request that may change records, and a sign-out, drop
 * every answer asked ahead.
 */
const FRESH_MS = 5000;
/** An answer asked ahead: when, its promise, and its value once it has come. */
type Asked = { at: number; answer: Promise<unknown>; landed?: { value: unknown } };
const ahead = new Map<string, Asked>();
/** An answer taken as it came, and whether it still stands for what the server holds. */
export type Landed<T> = { value: T; fresh: () => boolean; take: () => void };

export function askAhead(key: string, ask: () => Promise<unknown>): void {
  // one still fresh (a press on a tab whose page was drawn ahead) stands
  if (freshAhead(key)) return;
  const answer = ask();
  const entry: Asked = { at: Date.now(), answer };
  // a failure is the screen's to report, when it asks itself
  answer.then(
    (value) => (entry.landed = { value }),
    () => undefined,
  );
  ahead.set(key, entry);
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

/**
 * The fresh answer asked ahead under `key` when it has already come, left where it is, so that a
 * screen can draw it in its first frame (a drawing that may be thrown away and done again) and
 * `take` it once it is shown, as `takeAhead` would; else undefined.
 */
export function landedAhead<T>(key: string): Landed<T> | undefined {
  const entry = freshAhead(key);
  if (!entry?.landed) return undefined;
  return {
    value: entry.landed.value as T,
    // a change or a sign-out drops it, and it is never asked again while fresh
    fresh: () => freshAhead(key) === entry,
    take: () => {
      if (ahead.get(key) === entry) ahead.delete(key);
    },
  };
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
