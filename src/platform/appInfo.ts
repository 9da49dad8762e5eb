import * as Application from 'expo-application';

/** Version name as the installed build declares it. */
export function getInstalledVersionName(): string | null {
  return Application.nativeApplicationVersion;
}

export const updatesInstallable = true;
