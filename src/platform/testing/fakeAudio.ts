// The phone's recorder: one script says how the next start and stop go; every call is logged.
type Script = {
  /** what the microphone permission request answers */
  permission: boolean;
  /** a start fails with this (an Error, or any other thrown value) */
  startFailure: unknown;
  /** a stop fails with this */
  stopFailure: unknown;
  /** the file a stop leaves; empty or null for none */
  uri: string | null;
  /** while set, a start waits for it */
  startGate: Promise<void> | null;
};

const defaults = (): Script => ({
  permission: true,
  startFailure: undefined,
  stopFailure: undefined,
  uri: 'file:///data/rec/voice-1.m4a',
  startGate: null,
});

export const mic: Script & { log: string[]; recorders: number } = { ...defaults(), log: [], recorders: 0 };

export function resetMic(): void {
  Object.assign(mic, defaults(), { log: [], recorders: 0 });
}

class FakeRecorder {
  uri: string | null = null;
  isRecording = false;
  private prepared = false;
  constructor(readonly options: Record<string, unknown>) {
    mic.recorders += 1;
  }
  async prepareToRecordAsync(): Promise<void> {
    mic.log.push('prepare');
    if (mic.startGate) await mic.startGate;
    if (mic.startFailure !== undefined) throw mic.startFailure;
    this.prepared = true;
  }
  record(): void {
    if (!this.prepared) throw new Error('Cannot record before prepareToRecordAsync');
    mic.log.push('record');
    this.isRecording = true;
  }
  async stop(): Promise<void> {
    mic.log.push('stop');
    if (!this.isRecording) throw new Error('Recorder is not recording');
    this.isRecording = false;
    this.prepared = false;
    if (mic.stopFailure !== undefined) throw mic.stopFailure;
    this.uri = mic.uri;
  }
  release(): void {
    mic.log.push('release');
  }
}

export const AudioModule = { AudioRecorder: FakeRecorder, AudioRecorderWeb: FakeRecorder };
export const IOSOutputFormat = { MPEG4AAC: 'aac ' };
export const AudioQuality = { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 };
export const requestRecordingPermissionsAsync = async () => {
  mic.log.push('permission');
  return { granted: mic.permission, status: mic.permission ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
};
export const setAudioModeAsync = async (_mode: Record<string, unknown>) => {
  mic.log.push('audio-mode');
};
