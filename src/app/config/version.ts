import { getInstalledVersionName } from '../../platform/appInfo';

/** The installed app's version name, or "0.0.0" when the build declares none. */
export function getCurrentAppVersion(): string {
  const name = getInstalledVersionName();
  return name !== null && name.trim() !== '' ? name.trim() : '0.0.0';
}

/**
 * The one reading of a version text, for the version code and for every comparison: the part up
 * to the first "-" (a pre-release suffix), split at "."; each piece is the decimal integer at its
 * start (a piece without leading digits counts 0).
 */
export function readVersion(version: string): { pieces: number[]; preRelease: boolean } {
  const dash = version.indexOf('-');
  const core = (dash < 0 ? version : version.slice(0, dash)).trim();
  const pieces = core.split('.').map((piece) => {
    const match = /^\d+/.exec(piece);
    return match ? parseInt(match[0], 10) : 0;
  });
  return { pieces, preRelease: dash >= 0 };
}

/** major × 10000 + minor × 100 + patch; a pre-release has its release's code (a code has no room for it). */
export function getVersionCode(version: string = getCurrentAppVersion()): number {
  const { pieces } = readVersion(version);
  return (pieces[0] ?? 0) * 10000 + (pieces[1] ?? 0) * 100 + (pieces[2] ?? 0);
}
