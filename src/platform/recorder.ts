import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
import { PermissionsAndroid, Platform } from 'react-native';

type Recorder = AudioRecorder;
// the web type check reads the library's browser typings for this file too
type PhoneAudio = { AudioRecorder: new (options: object) => Recorder };
type AudioMode = Parameters<typeof setAudioModeAsync>[0];

// speech only: mono AAC at 16 kHz is what recognisers work at, and keeps uploads small
const OPTIONS = {
  extension: '.m4a',
  sampleRate: 16000,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: false,
  ...(Platform.OS === 'ios'
    ? {
        outputFormat: IOSOutputFormat.MPEG4AAC,
        audioQuality: AudioQuality.HIGH,
        linearPCMBitDepth: 16,
        linearPCMIsBigEndian: false,
        linearPCMIsFloat: false,
      }
    : { outputFormat: 'mpeg4', audioEncoder: 'aac' }),
};

const newRecorder = (): Recorder => new (AudioModule as unknown as PhoneAudio).AudioRecorder(OPTIONS);

let shared: Recorder | null = null;
let sessionReady = false;

/** iOS records only once the audio session allows it. */
async function prepareSession(): Promise<void> {
  if (Platform.OS !== 'ios' || sessionReady) return;
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true } as AudioMode);
  sessionReady = true;
}

async function record(recorder: Recorder): Promise<void> {
  await prepareSession();
  await recorder.prepareToRecordAsync();
  recorder.record();
}

export async function ensureMicPermission(): Promise<boolean> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  // asking shows the system's question the first time; the trial recording then proves
  // the microphone really opens (a refusal, or a session that cannot record)
  try {
    if (!(await requestRecordingPermissionsAsync()).granted) return false;
  } catch {
    return false;
  }
  const trial = newRecorder();
  try {
    await record(trial);
    await trial.stop();
    return true;
  } catch {
    await trial.stop().catch(() => undefined);
    return false;
  } finally {
    trial.release();
  }
}

export async function startVoiceRecording(): Promise<void> {
  shared ??= newRecorder();
  const recorder = shared;
  try {
    await record(recorder);
  } catch (e) {
    // a recorder left half-started is not trusted with the next press
    await recorder.stop().catch(() => undefined);
    recorder.release();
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

/** The recording as the phone's networking layer uploads a file: MPEG-4 audio under a fixed name. */
export async function voiceForm(uri: string): Promise<FormData> {
  const form = new FormData();
  const file = uri.startsWith('file://') ? uri : `file://${uri}`;
  const part = Platform.OS === 'ios' ? { type: 'audio/m4a', name: 'voice.m4a' } : { type: 'audio/mp4', name: 'voice.mp4' };
  form.append('file', { uri: file, ...part } as unknown as Blob);
  return form;
}
