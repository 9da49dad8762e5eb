import Constants from 'expo-constants';

export function getInstalledVersionName(): string | null {
  return Constants.expoConfig?.version ?? null;
}
