// The only place that writes diagnostics. Callers pass errors, never tokens, codes or phone numbers.

export type LogSink = (level: 'error' | 'warn', message: string, detail?: unknown) => void;

let sink: LogSink | null = null;

/** Lets crash reporting collect log lines as breadcrumbs. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export function logError(message: string, detail?: unknown): void {
  if (detail === undefined) console.error(message);
  else console.error(message, detail);
  sink?.('error', message, detail);
}

export function logWarn(message: string, detail?: unknown): void {
  if (detail === undefined) console.warn(message);
  else console.warn(message, detail);
  sink?.('warn', message, detail);
}
