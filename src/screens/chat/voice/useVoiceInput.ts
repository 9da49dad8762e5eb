import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { audioTranscriptions } from '../../../api/chat';
import { useGestureLibrary } from '../../../platform/gestures';
import { logError } from '../../../platform/log';
import { cancelVoiceRecording, startVoiceRecording, stopVoiceRecording, voiceForm } from '../../../platform/recorder';
import { vibrate } from '../../../platform/vibration';
import { Toast } from '../../../store/useToastStore';

export const VOICE_MIN_DURATION_MS = 800;
export const VOICE_CANCEL_DISTANCE = 72;
const CANCEL_VIBRATION_MS = 25;
/** far beyond any screen: the hold is never given up for the finger's travel */
const HOLD_ANYWHERE = 100000;

export type VoicePhase = 'recording' | 'transcribing';

type Press = {
  /** the recorder's start for this press; its failure stays attached */
  start: Promise<void>;
  /** set once the start failed: the press is over, its release says nothing more */
  failed: boolean;
};

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Hold-to-talk: the gesture of the hold area, the recorder around it and the recognition.
 * `onText` gets the recognised text; the composer decides whether it can be sent now.
 */
export function useVoiceInput({ enabled, onText }: { enabled: boolean; onText: (text: string) => void }) {
  const [visible, setVisible] = useState(false);
  const [phase, setPhase] = useState<VoicePhase>('recording');
  const [willCancel, setWillCancel] = useState(false);
  const pressStart = useRef(0);
  const press = useRef<Press>({ start: Promise.resolve(), failed: false });
  const cancelled = useRef(false);
  const finishing = useRef(false);
  const mounted = useRef(true);
  const latestOnText = useRef(onText);
  useLayoutEffect(() => {
    latestOnText.current = onText;
  });
  useLayoutEffect(
    () => () => {
      mounted.current = false;
      // the chat went (sign-out, a 401, account deletion) during a hold: the microphone goes off,
      // once a start still on its way has settled
      void press.current.start.catch(() => undefined).then(cancelVoiceRecording);
    },
    [],
  );

  const resetVoiceOverlay = useCallback(() => {
    setVisible(false);
    setWillCancel(false);
    cancelled.current = false;
    setPhase('recording');
  }, []);

  const stopRecordingQuietly = useCallback(async (current: Press) => {
    await current.start.catch(() => undefined);
    await stopVoiceRecording().catch(() => undefined);
  }, []);

  const begin = useCallback(() => {
    // the overlay covers the area while a press is finished; a touch getting through waits
    if (finishing.current) return;
    cancelled.current = false;
    setWillCancel(false);
    pressStart.current = Date.now();
    setPhase('recording');
    setVisible(true);
    const current: Press = { start: startVoiceRecording(), failed: false };
    press.current = current;
    current.start.catch((e: unknown) => {
      current.failed = true;
      if (press.current !== current || !mounted.current) return;
      setVisible(false);
      Toast.show(e instanceof Error && e.message ? e.message : '无法开始录音');
    });
  }, []);

  const move = useCallback((dy: number) => {
    const inZone = dy < -VOICE_CANCEL_DISTANCE;
    if (inZone === cancelled.current) return;
    cancelled.current = inZone;
    setWillCancel(inZone);
    if (inZone && !press.current.failed) vibrate(CANCEL_VIBRATION_MS);
  }, []);

  const finishVoiceInput = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    const current = press.current;
    // a failed start has already told the user; nothing more is said for this press
    const say = (text: string) => {
      if (!current.failed && mounted.current) Toast.show(text);
    };
    try {
      const held = Date.now() - pressStart.current;
      if (cancelled.current || current.failed) {
        await stopRecordingQuietly(current);
        resetVoiceOverlay();
        return;
      }
      if (held < VOICE_MIN_DURATION_MS) {
        await sleep(VOICE_MIN_DURATION_MS - held);
        await stopRecordingQuietly(current);
        resetVoiceOverlay();
        say('说话时间太短');
        return;
      }
      let uri: string;
      try {
        await current.start;
        uri = await stopVoiceRecording();
      } catch (e) {
        if (!current.failed) logError('录音失败', e);
        resetVoiceOverlay();
        say('录音失败');
        return;
      }
      if (!uri) {
        resetVoiceOverlay();
        say('未获取到录音文件');
        return;
      }
      setPhase('transcribing');
      try {
        const answer = await audioTranscriptions(await voiceForm(uri));
        resetVoiceOverlay();
        if (!mounted.current) return;
        const text = answer.code === 0 && answer.rlt?.success ? (answer.rlt.text ?? '').trim() : '';
        if (text) latestOnText.current(text);
        else say(answer.rlt?.text?.trim() || '未识别到语音内容');
      } catch (e) {
        logError('语音识别失败', e);
        resetVoiceOverlay();
        say('语音识别失败');
      }
    } finally {
      finishing.current = false;
    }
  }, [resetVoiceOverlay, stopRecordingQuietly]);

  const takenAway = useCallback(() => {
    cancelled.current = true;
    void finishVoiceInput();
  }, [finishVoiceInput]);

  // Where the finger went down, and whether this gesture started a press (a hold that never
  // became active has nothing to finish).
  const startY = useRef(0);
  const holding = useRef(false);

  /* eslint-disable react-hooks/refs -- the gesture calls these on touches, never while rendering */
  const gestures = useGestureLibrary(enabled);
  const gesture = useMemo(
    () =>
      // A long press of no duration is active on touch-down, with the finger still: a pan is
      // active only once the finger moves, and its release before that comes back unsuccessful.
      // The finger may wander anywhere (sliding up is how a recording is cancelled); its height
      // comes from the touch events.
      gestures?.Gesture.LongPress()
        .enabled(enabled)
        .minDuration(0)
        .maxDistance(HOLD_ANYWHERE)
        .shouldCancelWhenOutside(false)
        .runOnJS(true)
        .onStart((e) => {
          holding.current = true;
          startY.current = e.absoluteY;
          begin();
        })
        .onTouchesMove((e) => {
          const touch = e.changedTouches[0] ?? e.allTouches[0];
          if (holding.current && touch) move(touch.absoluteY - startY.current);
        })
        .onFinalize((_e, success) => {
          if (!holding.current) return;
          holding.current = false;
          if (success) void finishVoiceInput();
          else takenAway();
        })
        .withTestId('hold-to-talk-gesture'),
    [gestures, enabled, begin, move, finishVoiceInput, takenAway],
  );
  /* eslint-enable react-hooks/refs */

  return { gesture: gesture ?? null, Detector: gestures?.GestureDetector ?? null, visible, phase, willCancel };
}
