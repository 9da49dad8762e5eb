import type { LatestAppVersion } from '../api/appVersions';
import { readVersion } from '../app/config/version';

export type UpdateType = 'none' | 'optional' | 'force';

/**
 * 1, -1 or 0: the pieces as the version code reads them, in turn (missing ones count 0); with
 * equal pieces a pre-release comes before its release.
 */
export function compareVersion(a: string, b: string): number {
  const left = readVersion(a);
  const right = readVersion(b);
  for (let i = 0; i < Math.max(left.pieces.length, right.pieces.length); i += 1) {
    const x = left.pieces[i] ?? 0;
    const y = right.pieces[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  if (left.preRelease !== right.preRelease) return left.preRelease ? -1 : 1;
  return 0;
}

/** The server's own decision wins; else below the minimum supported version is forced. */
export function resolveUpdateType(latest: LatestAppVersion, currentVersion: string): string {
  if (typeof latest.updateType === 'string' && latest.updateType !== '') return latest.updateType;
  if (latest.minSupportedVersion && compareVersion(currentVersion, latest.minSupportedVersion) < 0) return 'force';
  return 'optional';
}
