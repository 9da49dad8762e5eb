/*
 * Hands crash reports to the Sentry SDK. Starting it also turns the app's log lines into
 * breadcrumbs, and breadcrumbs, events and logs pass through scrubSecrets before they go out. The
 * user, caught errors and the root component are given to the SDK as they are.
 */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { setLogSink } from './log';
import { scrubSecrets } from './scrub';
import type { CrashReportingOptions, CrashReportingUser } from './types';

export function startCrashReporting(options: CrashReportingOptions): void {
  Sentry.init({
    dsn: options.dsn,
    enabled: true,
    environment: options.environment,
    release: options.release,
    dist: options.dist,
    sendDefaultPii: false,
    enableLogs: true,
    replaysSessionSampleRate: 0.02,
    replaysOnErrorSampleRate: 1.0,
    integrations: [Sentry.mobileReplayIntegration({ maskAllText: true, maskAllImages: true, maskAllVectors: true })],
    beforeBreadcrumb: (crumb) => scrubSecrets(crumb),
    beforeSend: (event) => scrubSecrets(event),
    beforeSendLog: (log) => scrubSecrets(log),
  });
  // Sentry calls the level 'warning' where the log says 'warn'; anything else goes in as 'error'.
  // These crumbs still pass beforeBreadcrumb above, so the message needs no scrubbing here.
  setLogSink((level, message) => {
    Sentry.addBreadcrumb({ category: 'log', level: level === 'warn' ? 'warning' : 'error', message });
  });
}

export function setReportingUser(user: CrashReportingUser): void {
  Sentry.setUser(user);
}

/** An error the app caught itself (a screen that failed to draw). */
export function reportError(error: unknown): void {
  Sentry.captureException(error);
}

export function wrapRoot<P extends Record<string, unknown>>(Root: ComponentType<P>): ComponentType<P> {
  return Sentry.wrap(Root);
}
