// The system's address opener: `openable` says which addresses an installed app answers;
// every address asked about and every one opened is recorded.
export const linkingState = {
  openable: (_url: string) => true,
  asked: [] as string[],
  opened: [] as string[],
  settingsOpened: 0,
};

export function resetLinking(): void {
  linkingState.openable = () => true;
  linkingState.asked.length = 0;
  linkingState.opened.length = 0;
  linkingState.settingsOpened = 0;
}

export async function canOpenUrl(url: string): Promise<boolean> {
  linkingState.asked.push(url);
  return linkingState.openable(url);
}

export async function openUrl(url: string): Promise<void> {
  if (!linkingState.openable(url)) throw new Error(`nothing opens ${url}`);
  linkingState.opened.push(url);
}

export async function openAppSettings(): Promise<void> {
  linkingState.settingsOpened += 1;
}
