// The photo library and camera: each opening takes the next prepared answer and records
// the options it was opened with.
type Asset = { uri: string; mimeType?: string | null; fileName?: string | null };
type Answer = { canceled: true; assets: null } | { canceled: false; assets: Asset[] } | Error;

export const openings: { source: 'library' | 'camera'; options: Record<string, unknown> }[] = [];
const answers: Answer[] = [];

export function nextPick(answer: Answer): void {
  answers.push(answer);
}

export function resetPicker(): void {
  openings.length = 0;
  answers.length = 0;
}

async function open(source: 'library' | 'camera', options: Record<string, unknown> = {}) {
  openings.push({ source, options });
  const answer = answers.shift() ?? { canceled: true, assets: null };
  if (answer instanceof Error) throw answer;
  return answer;
}

export const launchImageLibraryAsync = (options?: Record<string, unknown>) => open('library', options);
export const launchCameraAsync = (options?: Record<string, unknown>) => open('camera', options);
export const requestCameraPermissionsAsync = async () => ({ granted: true, status: 'granted' });
