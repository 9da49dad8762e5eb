// The system clipboard: holds the last text put on it.
export const clipboard = { text: '' };

export async function setStringAsync(text: string): Promise<boolean> {
  clipboard.text = text;
  return true;
}

export async function getStringAsync(): Promise<string> {
  return clipboard.text;
}
