/*
 * Matches the phone module's exports with a check resolving to undefined and a component rendering
 * nothing.
 */
import type { CheckResult } from '../../update/check';

export const checkAtLaunch = async (_: { source: 'launch' }): Promise<CheckResult | undefined> => undefined;
export const AppUpdateModals = () => null;
