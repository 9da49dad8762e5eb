import type { LatestAppVersion } from '../api/appVersions';

export type UpdateType = 'none' | 'optional' | 'force';

const piece = (text: string | undefined): number => (text !== undefined && /^\d+$/.test(text) ? Number(text) : 0);

/** 1, -1 or 0, piece by piece; a piece that is not all digits (3-beta) counts 0. */
export function compareVersion(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = piece(left[i]);
    const y = piece(right[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** The server's own decision wins; else below the minimum supported version is forced. */
export function resolveUpdateType(latest: LatestAppVersion, currentVersion: string): string {
  if (typeof latest.updateType === 'string' && latest.updateType !== '') return latest.updateType;
  if (latest.minSupportedVersion && compareVersion(currentVersion, latest.minSupportedVersion) < 0) return 'force';
  return 'optional';
}
