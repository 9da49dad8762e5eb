// The installed build: its version name (1.0.0, as the reference server's latest) is set by a test.
export const appInfoState = { version: '1.0.0' as string | null };

export function resetAppInfo(): void {
  appInfoState.version = '1.0.0';
}

export const getInstalledVersionName = () => appInfoState.version;
export const updatesInstallable = true;
