import { setReportingUser } from '../platform/crashReporting';

/** Only the user id is ever attached to crash reports; no phone number or nickname. */
export function setCrashReportingUser(user?: { id?: number | string | null } | null): void {
  if (!user || user.id === undefined || user.id === null || user.id === '') {
    setReportingUser(null);
    return;
  }
  setReportingUser({ id: String(user.id) });
}

export function clearCrashReportingUser(): void {
  setReportingUser(null);
}
