/*
 * Builds and posts error reports with plain fetch. Uncaught errors, unhandled rejections and
 * reportError all end in send, which puts the options, the user and the recent log lines, kept at
 * module level, into one scrubbed event. Until startCrashReporting has set the options, send
 * returns without posting.
 */
import type { ComponentType } from 'react';

import { setLogSink } from './log';
import { scrubSecrets } from './scrub';
import type { CrashReportingOptions, CrashReportingUser } from './types';

// The browser build reports uncaught errors itself instead of shipping the full SDK
// (about 1 MB more script): it posts Sentry's envelope format to the same project.

type Crumb = { level: 'error' | 'warn'; message: string; timestamp: number };

let config: CrashReportingOptions | null = null;
let user: CrashReportingUser = null;
/**
 * Oldest first. A send does not empty the list, so a later event repeats the crumbs of an earlier
 * one.
 */
const crumbs: Crumb[] = [];

/**
 * Takes a DSN apart: with key k, host h and project 42 the url is /api/42/envelope/ on h, and k is
 * returned beside it. Text of another shape gives null, and send then posts nothing.
 */
function endpoint(dsn: string): { url: string; key: string } | null {
  const m = /^(https?):\/\/([^@]+)@([^/]+)\/(.+)$/.exec(dsn);
  if (!m) return null;
  return { url: `${m[1]}://${m[3]}/api/${m[4]}/envelope/`, key: m[2] ?? '' };
}

function send(error: unknown): void {
  if (!config || config.dsn === '') return;
  const target = endpoint(config.dsn);
  if (!target) return;
  // Anything can be thrown or rejected with; a plain string 'x' becomes an Error whose message is
  // 'x'.
  const err = error instanceof Error ? error : new Error(String(error));
  // 32 random hex digits; the envelope header and the event must carry the same id.
  const eventId = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  const event = scrubSecrets({
    event_id: eventId,
    platform: 'javascript',
    level: 'error',
    environment: config.environment,
    release: config.release,
    dist: config.dist,
    user: user ?? undefined,
    breadcrumbs: crumbs.map((c) => ({ ...c, level: c.level === 'warn' ? 'warning' : 'error' })),
    exception: { values: [{ type: err.name, value: err.message, stacktrace: { frames: [] }, raw: err.stack }] },
  });
  // Line breaks separate the parts. JSON.stringify escapes those inside a message or stack, so
  // they cannot split the envelope.
  const body = `${JSON.stringify({ event_id: eventId, dsn: config.dsn })}\n${JSON.stringify({ type: 'event' })}\n${JSON.stringify(event)}`;
  // keepalive lets the post outlive a page that is closing. A failed post is swallowed: its
  // rejection would otherwise reach the unhandledrejection listener and be sent as a further
  // report.
  fetch(`${target.url}?sentry_key=${encodeURIComponent(target.key)}&sentry_version=7`, {
    method: 'POST',
    body,
    keepalive: true,
  }).catch(() => undefined);
}

export function startCrashReporting(options: CrashReportingOptions): void {
  config = options;
  setLogSink((level, message) => {
    crumbs.push({ level, message, timestamp: Date.now() / 1000 });
    // The 51st crumb pushes out the oldest, so an event carries at most 50.
    if (crumbs.length > 50) crumbs.shift();
  });
  // Some error events, such as those of scripts from another origin, carry no error object; their
  // message is sent instead.
  window.addEventListener('error', (e) => send(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => send(e.reason));
}

export function setReportingUser(next: CrashReportingUser): void {
  user = next;
}

/** An error the app caught itself (a screen that failed to draw). */
export function reportError(error: unknown): void {
  send(error);
}

/**
 * Nothing to wrap here: the listeners on window already catch what goes uncaught. The root comes
 * back unchanged.
 */
export function wrapRoot<P extends Record<string, unknown>>(Root: ComponentType<P>): ComponentType<P> {
  return Root;
}
