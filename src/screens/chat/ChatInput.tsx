/*
 * Keeps a question while it is being made, as text and photos, and hands it to `askQuestion`.
 * Typing goes through `changeText`, which caps the length; recognised speech goes to
 * `onRecognised`, which sends it at once or puts it into the field. Both ways lead to
 * `sendTextMessage`, which checks whether a send is possible, adds the question and a loading
 * answer to the chat store, empties the composer and then waits for the outcome. Sends and
 * recognition end after later renders, so refs mirror the current text, photos and send function
 * for them. Uploads and recording live in their own hooks, and their state decides which controls
 * are on.
 */
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { generateUniqueId, type ChatMessage } from '../../api/chat';
import { KeyboardIcon, MicIcon, PhotoIcon, SendIcon } from '../../components/icons';
import { Toast } from '../../store/useToastStore';
import { fitTextArea } from '../../platform/textArea';
import { useChatStore, type SendOutcome } from '../../store/useChatStore';
import { colors, fieldReset, fontSize, shadows, space } from '../../theme';
import { CarouselPlaceholder } from './CarouselPlaceholder';
import { ChatImageStrip } from '../../components/photos/ChatImageStrip';
import { CHAT_QUESTIONS } from '../../content';
import { stripItemsOf, useUploadImages } from '../../components/photos/useUploadImages';
import { ensureMicPermission } from '../../platform/recorder';
import type { AiConsent } from './consent/aiConsent';
import { ChatInputTips } from './guide/ChatInputTips';
import { VoiceRecordOverlay } from './laterParts';
import { useVoiceInput } from './voice/useVoiceInput';
import { cutText } from '../../../contract/text.ts';

export type InputMode = 'keyboard' | 'voice';

type Props = {
  /**
   * While true, the buttons and the field are off and sends are refused. Recognised speech can
   * still reach the field, because it is set from code and not typed.
   */
  llmAnswering: boolean;
  /** resolves with how the send ended; a question the server never stored comes back to the composer */
  askQuestion: (query: string, fileIds: (number | string)[], placeholderId: number | string) => Promise<SendOutcome>;
  /** the AI notice's state, owned by the chat screen whose area the notice covers */
  consent?: Pick<AiConsent, 'missing' | 'dialogShown' | 'showDialog'>;
};

/**
 * Used when no `consent` is passed: the shield over the box is not drawn, and the tips are held
 * back by nothing but their own dismissal.
 */
const NO_CONSENT_NEEDED = { missing: false, dialogShown: false, showDialog: () => undefined };

export function ChatInput({ llmAnswering, askQuestion, consent = NO_CONSENT_NEEDED }: Props) {
  const [text, setText] = useState('');
  const [mode, setMode] = useState<InputMode>('keyboard');
  const [tipsDismissed, setTipsDismissed] = useState(false);
  const field = useRef<TextInput>(null);
  // Runs before the browser or phone paints, so the field is not seen at its old height. `mode` is
  // a dependency because voice mode unmounts the field, and the one that comes back has to be
  // fitted anew.
  useLayoutEffect(() => fitTextArea(field.current, FIELD_MIN_HEIGHT, FIELD_MAX_HEIGHT), [text, mode]);
  const { images, setImages, hasUploading, removeImage, retryUpload, chooseImage } = useUploadImages();
  const prependMessages = useChatStore((s) => s.prependMessages);
  // what the composer holds now, for a send that ends later
  const textRef = useRef(text);
  const imagesRef = useRef(images);
  // Turned false by the cleanup below, so that a send which fails after the composer has gone does
  // not try to put its question back.
  const mounted = useRef(true);
  useLayoutEffect(() => {
    textRef.current = text;
    imagesRef.current = images;
  }, [text, images]);
  useLayoutEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  /** answers whether the question went */
  const sendTextMessage = useCallback(
    (raw: string): boolean => {
      // Photos are checked before the text: blank text beside a running upload gives the toast
      // about the upload. Photos without any text are refused as blank.
      const query = raw.trim();
      if (hasUploading) {
        Toast.show('图片上传中，请稍候');
        return false;
      }
      if (images.some((i) => i.status === 'error')) {
        Toast.show('请先移除上传失败的图片');
        return false;
      }
      if (!query) {
        Toast.show('不能发送空白消息');
        return false;
      }
      // The one refusal without a toast of its own; `onRecognised` adds one for speech that
      // arrives during an answer.
      if (llmAnswering) return false;
      const id = generateUniqueId();
      // Taken after the checks above, when no photo is uploading or failed, so these are the ids
      // the server gave.
      const fileIds = images.map((i) => i.id);
      const createTime = new Date().toISOString();
      // Newest first, so the loading answer precedes its question. With id 100 the answer gets 100
      // and the question 101; the answer's id goes to `askQuestion` as the placeholder.
      const entries: ChatMessage[] = [
        { id, content: '', role: 'assistant', loading: true, createTime, isLocal: true },
        { id: id + 1, content: query, role: 'user', fileIds, createTime, isLocal: true },
      ];
      prependMessages(entries);
      const sentImages = images;
      // Cleared without waiting for the server, so the user can begin the next question at once.
      // `query` and `sentImages` keep the old content in case it has to come back.
      setText('');
      setImages([]);
      void askQuestion(query, fileIds, id).then((outcome) => {
        if (outcome.kind !== 'failed' || !outcome.restore || !mounted.current) return;
        // nothing the user wrote is lost: it waits in the composer, unless they began anew
        if (textRef.current === '' && imagesRef.current.length === 0) {
          // The trimmed form returns: ' 你好 ' comes back as '你好'. The photos return with their
          // server ids, so they need no second upload.
          setText(query);
          setImages(sentImages);
        }
      });
      // True means handed over, not answered: the send may still fail later and return to the
      // composer.
      return true;
    },
    [images, hasUploading, llmAnswering, prependMessages, setImages, askQuestion],
  );
  // recognition ends later: it sends with the photos and the state of that moment
  const latestSend = useRef(sendTextMessage);
  const latestAnswering = useRef(llmAnswering);
  // Has no dependency list and so runs after every render, which keeps both refs in step with what
  // is on screen.
  useLayoutEffect(() => {
    latestSend.current = sendTextMessage;
    latestAnswering.current = llmAnswering;
  });

  // The mode changes only once the permission is given. After a refusal the text field stays,
  // though its keyboard has already been closed.
  const switchToVoice = async () => {
    Keyboard.dismiss();
    if (await ensureMicPermission()) setMode('voice');
    else Toast.show('需要麦克风权限才能使用语音输入');
  };

  const switchToKeyboard = useCallback(() => {
    setMode('keyboard');
    // At this moment the text field is not mounted and its ref is empty. One frame later the
    // render for keyboard mode has normally put it in place, so it can take the focus.
    requestAnimationFrame(() => field.current?.focus());
  }, []);

  // typed, pasted or spoken: the field holds what the server takes, and says when it cut
  const changeText = useCallback((next: string) => {
    // `length` counts an emoji as two, so 1999 characters and one emoji make 2001 and are cut.
    // Exactly 2000 passes without a toast.
    if (next.length <= MAX_QUESTION_LENGTH) {
      setText(next);
      return;
    }
    // never half of an emoji: the server refuses text it cannot keep
    setText(cutText(next, MAX_QUESTION_LENGTH));
    Toast.show(TOO_LONG_TEXT);
  }, []);

  const onRecognised = useCallback(
    (spoken: string) => {
      // Read before the send is tried, so the toast at the end tells the state in which the speech
      // arrived.
      const answering = latestAnswering.current;
      // a sentence too long to send whole waits, cut, in the field for the user to see
      if (spoken.length <= MAX_QUESTION_LENGTH && latestSend.current(spoken)) return;
      // what was said is kept: it waits in the text field, to be sent when possible
      const typed = textRef.current;
      // Added behind a draft with one space between: '雨伞 ' and '在门口' give '雨伞 在门口'. Going through
      // `changeText` caps the sum as well: 1990 typed, a space and 20 spoken make 2011 and are cut
      // to 2000.
      changeText(typed.trim() ? `${typed.trimEnd()} ${spoken}` : spoken);
      switchToKeyboard();
      if (answering) Toast.show('小鸮正在回复，语音内容已放入输入框');
    },
    [switchToKeyboard, changeText],
  );

  // rebuilt when the photos change, not on every keystroke
  const strip = useMemo(() => stripItemsOf(images, removeImage, retryUpload), [images, removeImage, retryUpload]);

  // Used for both the gesture and the look of the hold area, so the two cannot disagree. A failed
  // photo does not count here: speech is then refused on sending and kept in the field.
  const holdDisabled = llmAnswering || hasUploading;
  const voice = useVoiceInput({ enabled: mode === 'voice' && !holdDisabled, onText: onRecognised });
  // Decides the key's behaviour and its handler together. On a multiline field 'submit' raises the
  // event without adding a line or closing the keyboard, while 'newline' raises none.
  const iosSends = Platform.OS === 'ios';
  // Kept in this component's state, so the dismissal lasts as long as the composer stays mounted.
  const dismissTips = useCallback(() => setTipsDismissed(true), []);

  return (
    <View style={styles.outer} testID="chat-input">
      <ChatInputTips blocked={consent.missing || consent.dialogShown || tipsDismissed} onDismiss={dismissTips} />
      <View style={styles.box}>
        {images.length > 0 ? <ChatImageStrip items={strip} imageSize={56} style={styles.strip} /> : null}
        <View style={styles.row}>
          <IconButton label="添加图片" disabled={llmAnswering} onPress={chooseImage}>
            <PhotoIcon size={24} color={colors.text} />
          </IconButton>
          {mode === 'keyboard' ? (
            <View style={styles.fieldBox}>
              <TextInput
                ref={field}
                style={styles.field}
                value={text}
                // the server takes at most MAX_QUESTION_LENGTH; more is cut with a word
                onChangeText={changeText}
                editable={!llmAnswering}
                multiline
                // a browser's text area starts two rows high; phones start at one line
                numberOfLines={Platform.OS === 'web' ? 1 : undefined}
                returnKeyType="send"
                submitBehavior={iosSends ? 'submit' : 'newline'}
                onSubmitEditing={iosSends ? (e) => sendTextMessage(e.nativeEvent.text ?? text) : undefined}
                testID="chat-text"
                accessibilityLabel="输入消息"
              />
              <CarouselPlaceholder items={CHAT_QUESTIONS} visible={text.length === 0} />
              {text.length >= COUNTER_FROM ? (
                <Text style={[styles.counter, text.length >= MAX_QUESTION_LENGTH && styles.counterFull]} testID="chat-text-counter">
                  {text.length}/{MAX_QUESTION_LENGTH}
                </Text>
              ) : null}
            </View>
          ) : (
            <HoldToTalk detector={voice.Detector} gesture={voice.gesture} disabled={holdDisabled} />
          )}
          {mode === 'voice' ? (
            <IconButton label="键盘输入" disabled={llmAnswering} onPress={switchToKeyboard}>
              <KeyboardIcon size={24} color={colors.text} />
            </IconButton>
          ) : text.length > 0 ? (
            <Pressable
              style={[styles.send, llmAnswering && styles.dim]}
              disabled={llmAnswering}
              onPress={() => sendTextMessage(text)}
              accessibilityRole="button"
              accessibilityLabel="发送"
              testID="chat-send"
            >
              <SendIcon size={20} />
            </Pressable>
          ) : (
            <IconButton label="语音输入" disabled={llmAnswering} onPress={() => void switchToVoice()}>
              <MicIcon size={24} color={colors.text} />
            </IconButton>
          )}
        </View>
        {consent.missing ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={consent.showDialog}
            accessibilityRole="button"
            accessibilityLabel="同意后才能使用输入框"
            testID="chat-input-shield"
          />
        ) : null}
      </View>
      <VoiceRecordOverlay visible={voice.visible} phase={voice.phase} willCancel={voice.willCancel} />
    </View>
  );
}

/**
 * On phones `hitSlop` widens the touch area by 6 on each side, from 40 to 52, without moving the
 * neighbours in the row. A disabled button stays in place, dimmed, so the layout does not jump.
 */
function IconButton({
  label,
  disabled,
  onPress,
  children,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      style={[styles.icon, disabled && styles.dim]}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
    >
      {children}
    </Pressable>
  );
}

/**
 * These constants stand below the component that reads them, which works because a render happens
 * after the whole module has been evaluated. Reading them at the top level further up would throw.
 */
export const MAX_QUESTION_LENGTH = 2000;
/** the count shows once the text comes near the limit */
const COUNTER_FROM = 1800;
/**
 * Built from the limit, so the number in the toast follows when the limit changes.
 */
export const TOO_LONG_TEXT = `内容过长，已截取前 ${MAX_QUESTION_LENGTH} 字`;
/**
 * Shared by the call of `fitTextArea` and the field's style. Change them here, so that the
 * measured height and the styled bounds stay the same.
 */
const FIELD_MIN_HEIGHT = 36;
const FIELD_MAX_HEIGHT = 120;

/**
 * Taken from what the hook returns, so both types include the null that stands for a gesture
 * library not loaded yet.
 */
type HoldProps = {
  detector: ReturnType<typeof useVoiceInput>['Detector'];
  gesture: ReturnType<typeof useVoiceInput>['gesture'];
  disabled: boolean;
};

/** The hold area; in the browser it waits, dimmed, for the gesture library's file. */
function HoldToTalk({ detector: Detector, gesture, disabled }: HoldProps) {
  // Both are needed: a detector without a gesture, or the reverse, leaves the area off and out of
  // reach of touches.
  const ready = Detector !== null && gesture !== null;
  const off = disabled || !ready;
  const area = (
    <View
      style={[styles.hold, off && styles.holdDisabled]}
      pointerEvents={off ? 'none' : 'auto'}
      accessibilityRole="button"
      accessibilityLabel="按住说话"
      aria-disabled={off}
      testID="hold-to-talk"
    >
      <Text style={[styles.holdText, off && styles.holdTextDisabled]} selectable={false}>
        按住说话
      </Text>
    </View>
  );
  // The same area is drawn with or without the detector, so nothing shifts when the library
  // arrives. A merely disabled area keeps its detector and is switched off through
  // `pointerEvents`.
  if (!ready) return area;
  return (
    <Detector gesture={gesture} userSelect="none" touchAction="none">
      {area}
    </Detector>
  );
}

/**
 * The icon buttons, the send button and the hold area are all 40 high, so swapping one for another
 * does not move the row. Aligning the row to its end keeps the buttons at the bottom while the
 * field grows towards 120.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: space[3], paddingTop: space[1.5], paddingBottom: space[2.5] },
  box: {
    backgroundColor: colors.white,
    borderRadius: 22,
    paddingHorizontal: space[2],
    paddingVertical: space[1.5],
    ...shadows.tinted,
  },
  strip: { marginHorizontal: space[1.5], marginTop: space[1], marginBottom: space[1.5] },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
  fieldBox: { flex: 1, minHeight: 36, justifyContent: 'center', marginVertical: space[0.5] },
  field: {
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
    fontSize: fontSize.body,
    lineHeight: 21,
    color: colors.text,
    paddingHorizontal: space[3],
    paddingTop: space[2],
    paddingBottom: space[2],
    ...fieldReset,
  },
  counter: { alignSelf: 'flex-end', marginRight: space[3], fontSize: fontSize.tiny, color: colors.textMuted },
  counterFull: { color: colors.danger },
  hold: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 0,
  },
  holdDisabled: { opacity: 0.5 },
  holdText: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  holdTextDisabled: { color: colors.textMuted },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
