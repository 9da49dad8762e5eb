import { loadCommonScript } from './commonScript';
import { onceAhead } from './later';

// The recorder comes in its own file, fetched when a hold first needs it (or once the page is
// idle): the chat's start does not wait for it.
const audio = onceAhead(4000, () => loadCommonScript().then(() => import('expo-audio')));

type Recorder = { prepareToRecordAsync(): Promise<void>; record(): void; stop(): Promise<void>; uri: string | null; release(): void };
type WebAudio = { AudioRecorderWeb: new (options: Record<string, unknown>) => Recorder };

// the browser picks its own container when WebM is not offered (Safari records MPEG-4)
const newRecorder = async (): Promise<Recorder> =>
  new ((await audio()).AudioModule as unknown as WebAudio).AudioRecorderWeb({
    mimeType: 'audio/webm',
    bitsPerSecond: 64000,
    isMeteringEnabled: false,
  });

let shared: Recorder | null = null;

export async function ensureMicPermission(): Promise<boolean> {
  try {
    return (await (await audio()).requestRecordingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export async function startVoiceRecording(): Promise<void> {
  if (!shared) {
    const made = await newRecorder();
    shared ??= made;
  }
  const recorder = shared;
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (e) {
    await recorder.stop().catch(() => undefined);
    if (shared === recorder) shared = null;
    throw e;
  }
}

export async function stopVoiceRecording(): Promise<string> {
  const recorder = shared;
  if (!recorder) throw new Error('录音未开始');
  await recorder.stop();
  return recorder.uri ?? '';
}

/** Ends whatever is being recorded and frees the recorder: the screen that held it is gone. */
export async function cancelVoiceRecording(): Promise<void> {
  const recorder = shared;
  if (!recorder) return;
  shared = null;
  try {
    await recorder.stop();
  } catch {
    // not recording: nothing to stop
  } finally {
    recorder.release();
  }
}

const NAMES: [RegExp, string][] = [
  [/webm/, 'voice.webm'],
  [/ogg/, 'voice.ogg'],
  [/mp4|m4a|aac/, 'voice.mp4'],
];

/** The browser uploads the bytes themselves, under a name that matches the container it recorded. */
export async function voiceForm(uri: string): Promise<FormData> {
  const blob = await (await fetch(uri)).blob();
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  const type = blob.type.split(';')[0]!.trim() || 'audio/webm';
  const name = NAMES.find(([re]) => re.test(type))?.[1] ?? 'voice.webm';
  const form = new FormData();
  form.append('file', new File([blob], name, { type }));
  return form;
}
