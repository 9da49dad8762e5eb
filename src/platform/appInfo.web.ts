import Constants from 'expo-constants';

export function getInstalledVersionName(): string | null {
  return Constants.expoConfig?.version ?? null;
}

// the page is always the version the server serves
export const updatesInstallable = false;
