// The system clipboard: holds the last text put on it; `refuses` makes it fail.
export const clipboard = { text: '', refuses: false };

export async function setStringAsync(text: string): Promise<boolean> {
  if (clipboard.refuses) throw new Error('clipboard unavailable');
  clipboard.text = text;
  return true;
}

export async function getStringAsync(): Promise<string> {
  return clipboard.text;
}
