import { getInstalledVersionName } from '../platform/appInfo';

/** The installed app's version name, or "0.0.0" when the build declares none. */
export function getCurrentAppVersion(): string {
  const name = getInstalledVersionName();
  return name !== null && name.trim() !== '' ? name.trim() : '0.0.0';
}

/** major × 10000 + minor × 100 + patch; a pre-release suffix is ignored. */
export function getVersionCode(version: string = getCurrentAppVersion()): number {
  const core = (version.split('-')[0] ?? '').trim();
  const pieces = core.split('.');
  const num = (i: number): number => {
    const match = /^\d+/.exec(pieces[i] ?? '');
    return match ? parseInt(match[0], 10) : 0;
  };
  return num(0) * 10000 + num(1) * 100 + num(2);
}
