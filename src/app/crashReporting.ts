/*
 * Starts crash reporting with a release name derived from the platform, environment and installed
 * version.
 */
import { Platform } from 'react-native';

import { startCrashReporting } from '../platform/crashReporting';
import { AppConfig } from './config/config';
import { getCurrentAppVersion, getVersionCode } from './config/version';

let started = false;

/** Release name: application id, "@", version label, "+", dist. */
export function resolveRelease(version: string, dist: string): string {
  // Checked before the environment, because the iOS id is the same for test builds.
  if (Platform.OS === 'ios') return `com.corvane.inkowlapp@${version}+${dist}`;
  if (AppConfig.APP_ENV === 'test') return `com.corvane.ink_owl.test@${version}-test+${dist}`;
  return `com.corvane.ink_owl@${version}+${dist}`;
}

/** Starts crash reporting once per process; only called after privacy consent. */
export function initCrashReporting(): void {
  if (started) return;
  // Set before the start call, so a call that throws is not tried again.
  started = true;
  const version = getCurrentAppVersion();
  // For example, version 2.0.1 gives "20001".
  const dist = String(getVersionCode(version));
  startCrashReporting({
    dsn: AppConfig.SENTRY_DSN,
    environment: AppConfig.APP_ENV === 'test' ? 'test' : 'production',
    release: resolveRelease(version, dist),
    dist,
  });
}
