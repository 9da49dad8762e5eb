// The photo library and camera: each opening takes the next prepared answer and records
// the options it was opened with.
type Asset = { uri: string; mimeType?: string | null; fileName?: string | null };
type Answer = { canceled: true; assets: null } | { canceled: false; assets: Asset[] } | Error;

export const openings: { source: 'library' | 'camera'; options: Record<string, unknown> }[] = [];
const answers: Answer[] = [];

type Status = 'undetermined' | 'granted' | 'denied';
/** iOS camera permission: asked once; what the user answers is `answer` */
export const cameraPermission = { status: 'undetermined' as Status, answer: 'granted' as Status, requests: 0 };

export function nextPick(answer: Answer): void {
  answers.push(answer);
}

export function resetPicker(): void {
  openings.length = 0;
  answers.length = 0;
  Object.assign(cameraPermission, { status: 'undetermined', answer: 'granted', requests: 0 });
}

async function open(source: 'library' | 'camera', options: Record<string, unknown> = {}) {
  openings.push({ source, options });
  const answer = answers.shift() ?? { canceled: true, assets: null };
  if (answer instanceof Error) throw answer;
  return answer;
}

export const launchImageLibraryAsync = (options?: Record<string, unknown>) => open('library', options);
export const launchCameraAsync = async (options?: Record<string, unknown>) => {
  // as the library does on iOS: no camera without a grant
  if (require('react-native').Platform.OS === 'ios' && cameraPermission.status !== 'granted') {
    throw new Error('Missing camera or camera roll permission.');
  }
  return open('camera', options);
};
export const requestCameraPermissionsAsync = async () => {
  cameraPermission.requests += 1;
  if (cameraPermission.status === 'undetermined') cameraPermission.status = cameraPermission.answer;
  const granted = cameraPermission.status === 'granted';
  return { granted, status: cameraPermission.status, canAskAgain: cameraPermission.status === 'undetermined', expires: 'never' };
};
