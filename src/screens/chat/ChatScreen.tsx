/*
 * Draws the conversation held in the chat store and turns the user's gestures into calls on that
 * store. Each showing of the screen asks for the newest page unless a reply is awaited, and the
 * far end of the inverted list asks for older ones. A question goes from the composer through
 * `askQuestion` to the store, whose outcome feeds the records, the reminders and the toasts. A
 * long press opens a menu that copies a message or enters selection mode, where a delete bar
 * replaces the composer. `droppedAt` links `loadMore` with the store subscription, and unmounting
 * resets the store.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { readToolResults, type ChatMessage } from '../../api/chat';
import { AppConfig } from '../../app/config/config';
import { Button } from '../../components/Button';
import { Container } from '../../components/Container';
import { StableCell } from '../../components/list/StableCell';
import type { Point } from '../../components/ContextMenu';
import { ContextMenu } from '../../components/laterParts';
import { ArrowDownIcon, CopyIcon, MoreIcon, TrashIcon } from '../../components/icons';
import { Loading } from '../../store/useLoadingStore';
import { Navbar } from '../../components/Navbar';
import { Toast } from '../../store/useToastStore';
import { copyText } from '../../platform/clipboard';
import { showDialog } from '../../platform/dialog';
import { KeyboardAvoider } from '../../platform/keyboard';
import { logError } from '../../platform/log';
import { buildMessagePairs } from '../../store/chatPairs';
import { isAwaitingReply, useChatStore } from '../../store/useChatStore';
import { useRecordStore } from '../../store/useRecordStore';
import { refreshCalendarMap } from '../../reminders/calendarEntries';
import { followUpReminders } from '../../reminders/followUp';
import { colors, fontSize, shadows, space } from '../../theme';
import { ChatInput } from './ChatInput';
import { AiDataConsentModal } from './consent/AiDataConsentModal';
import { useAiConsent } from './consent/aiConsent';
import { UsageGuideModal } from './guide/UsageGuideModal';
import { formatTimestamp, isShowTimestamp } from './chatUtils';
import { MessageItem } from './MessageItem';
import { SayHello } from './SayHello';
import { useMessageSelection } from './useMessageSelection';

/**
 * Distance from the newest message, which sits at offset 0 because the list is inverted. The
 * comparison is strict, so exactly 80 still hides the button.
 */
export const SCROLL_BUTTON_THRESHOLD = 80;

type Id = ChatMessage['id'];

export function ChatScreen() {
  const messageList = useChatStore((s) => s.messageList);
  const loading = useChatStore((s) => s.loading);
  // Keeps the pressed message together with the place of the press. Null means the menu is closed.
  const [contextTarget, setContextTarget] = useState<{
    message: ChatMessage;
    point: Point;
  } | null>(null);
  const [showScrollButton, setShowScrollButton] = useState(false);
  const list = useRef<FlatList<ChatMessage>>(null);

  // Derived from the list itself, so it cannot drift from the entries shown. Handlers that may run
  // later ask the store again and do not rely on this value from the render.
  const llmAnswering = isAwaitingReply(messageList);
  const messagePairs = useMemo(() => buildMessagePairs(messageList), [messageList]);
  const selection = useMessageSelection(messagePairs);
  const consent = useAiConsent();
  const { selectionMode, selected, selectedSet, toggle: toggleMsgSelection } = selection;

  // until the first page is asked for, the conversation is not known to be empty: no welcome block flashes before it
  const [asked, setAsked] = useState(false);

  // Each showing asks, the first in the commit that draws the screen (a layout effect, where the
  // library's focus effect waits for a later task), so a page already in (asked for at the start)
  // is drawn with it, not in a frame of its own after an empty one.
  const navigation = useNavigation();
  useLayoutEffect(() => {
    // Reads the store at call time, since the effect is set up once per `navigation` and a list
    // captured by it would be the one from mounting.
    const onFocus = () => {
      const { messageList: current, getMessageList } = useChatStore.getState();
      // a send under way keeps its optimistic entries
      if (!isAwaitingReply(current)) void getMessageList();
      // Set even when the ask was skipped. Until it is true an empty list counts as unknown, so
      // leaving it out would keep the welcome block away for good.
      setAsked(true);
      // calendar buttons of reminder cards follow changes made elsewhere
      void refreshCalendarMap();
    };
    // `shown` means that the current showing has already asked. Mounting in focus sets it, so a
    // focus event for that showing does nothing; a blur clears it, and the next focus asks again.
    let shown = navigation.isFocused();
    // the state of the first showing belongs in its first frame
    if (shown) onFocus();
    // the focus event may come for the showing already asked for
    const offFocus = navigation.addListener('focus', () => {
      if (!shown) onFocus();
      shown = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // The store outlives the screen, so its conversation is reset when the screen unmounts.
  useEffect(() => () => useChatStore.getState().reset(), []);
  useEffect(() => {
    const off = useChatStore.subscribe(askAgainIfUnchanged);
    return () => {
      off();
      // The variable lives in the module and would otherwise carry this screen's length over to
      // the next one mounted.
      droppedAt = null;
    };
  }, []);

  const scrollToBottom = useCallback(() => {
    // Offset 0 is the newest end of the inverted list. The ref is read inside the frame callback
    // because a first question replaces the welcome block, and the list may not be mounted yet
    // when this is called.
    requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated: true }));
  }, []);

  // Wraps the store call of the same name with the effects that belong to the screen, then hands
  // the outcome back to the composer.
  const askQuestion = useCallback(
    async (query: string, fileIds: Id[], placeholderId: Id) => {
      scrollToBottom();
      const outcome = await useChatStore.getState().askQuestion(query, fileIds, placeholderId);
      // Only an answered question has follow-ups. Any other outcome leaves records and reminders
      // alone.
      if (outcome.kind === 'answered') {
        useRecordStore.getState().sawReply(readToolResults(outcome.extracted));
        // Not awaited, so reminder trouble is logged without delaying the outcome or turning an
        // answered question into a failed one.
        followUpReminders(outcome.extracted).catch((e: unknown) => logError('处理提醒失败', e));
      } else if (outcome.kind === 'failed' && (outcome.restore || outcome.stale) && !outcome.said) {
        // a refusal's own words ("消息发得太快了…") stay on screen
        Toast.show('发送失败，请稍后重试');
      }
      return outcome;
    },
    [scrollToBottom],
  );

  // Taken out by name so the callbacks below depend on these functions and not on the whole
  // `selection` object.
  const { exit: leaveSelection, enter: enterSelection } = selection;
  const exitSelectionMode = useCallback(() => {
    leaveSelection();
    setContextTarget(null);
  }, [leaveSelection]);

  // Takes the message as an argument, so one function serves all rows and keeps its identity for
  // the comparison in `ChatRow`.
  const onRowPress = useCallback((message: ChatMessage) => toggleMsgSelection(message.id), [toggleMsgSelection]);

  const onLongPress = useCallback(
    (message: ChatMessage, event: GestureResponderEvent) => {
      // Asks the store at press time. Depending on `messageList` or `llmAnswering` instead would
      // give the rows a new callback as the conversation changes and draw them all again.
      if (isAwaitingReply(useChatStore.getState().messageList)) return;
      if (selectionMode) {
        toggleMsgSelection(message.id);
        return;
      }
      setContextTarget({
        message,
        point: { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY },
      });
    },
    [selectionMode, toggleMsgSelection],
  );

  // Copies the trimmed text. Missing content and pure whitespace both end up as an empty string
  // and stop before the clipboard is touched.
  const copyMessage = (message: ChatMessage) => {
    const text = (message.content ?? '').trim();
    if (!text) {
      Toast.show('消息为空，无法复制');
      return;
    }
    copyText(text)
      .catch((e: unknown) => {
        // Turns a rejection into false before the last step, so a thrown error and a plain false
        // share one failure toast.
        logError('复制失败', e);
        return false;
      })
      .then((copied) => Toast.show(copied ? '已复制' : '复制失败，请重试'));
  };

  // `selected`, `selectedSet` and `messagePairs` come from the render in which the button was
  // pressed, so the confirmation deletes what the user saw selected.
  const onBatchDelete = () => {
    showDialog('删除消息', '删除后不可恢复，确定继续吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          // Worked out before the delete, while the entries are still in the list. With only local
          // entries selected no overlay appears, and the same flag later decides whether there is
          // one to hide.
          const stored = useChatStore.getState().messageList.some((m) => !m.isLocal && selectedSet.has(m.id));
          if (stored) Loading.show('删除中');
          void useChatStore
            .getState()
            .deleteSelected(selected, messagePairs)
            .then((done) => {
              // When the delete did not succeed, selection mode stays, so the user can try again
              // with the same choice.
              if (!done) return;
              Toast.show('已删除');
              exitSelectionMode();
            })
            .finally(() => {
              if (stored) Loading.hide();
            });
        },
      },
    ]);
  };

  const onClearAll = () => {
    // The icon is hidden while a reply is awaited, but the dialog it opened may still be up when
    // that changes, so the state is checked again here.
    if (isAwaitingReply(useChatStore.getState().messageList)) return;
    showDialog('清空消息', '清空后不可恢复，确定继续吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '清空',
        style: 'destructive',
        onPress: () => {
          Loading.show('清空中');
          void useChatStore
            .getState()
            .clearAll()
            .then((done) => {
              if (!done) return;
              exitSelectionMode();
              Toast.show('已清空');
            })
            .finally(() => Loading.hide());
        },
      },
    ]);
  };

  const openMore = () =>
    showDialog('聊天记录', undefined, [
      { text: '取消', style: 'cancel' },
      { text: '清空聊天记录', style: 'destructive', onPress: onClearAll },
    ]);

  // the list's own handlers stay the same objects, so the list is not drawn again when the screen is
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const show = e.nativeEvent.contentOffset.y > SCROLL_BUTTON_THRESHOLD;
    // Returning the old value lets React skip the update, so a long scroll redraws the screen only
    // when the limit is crossed.
    setShowScrollButton((was) => (was === show ? was : show));
  }, []);

  // The list runs from newest to oldest, so the entry at `index + 1` is the older neighbour. The
  // oldest row has none and gets undefined.
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => (
      <ChatRow
        message={item}
        older={messageList[index + 1]}
        selectionMode={selectionMode}
        selected={selectedSet.has(item.id)}
        onPress={onRowPress}
        onLongPress={onLongPress}
      />
    ),
    [messageList, selectionMode, selectedSet, onRowPress, onLongPress],
  );

  const title = selectionMode ? (
    '选择对话'
  ) : (
    <View style={styles.titleBox}>
      <Text style={styles.title} numberOfLines={1}>
        {AppConfig.APP_NAME}
      </Text>
      <Text style={styles.subtitle}>内容由AI生成 注意核实</Text>
    </View>
  );

  // Selection mode offers the way out. Otherwise the icon appears only with something to clear and
  // no reply pending, and in the remaining cases the corner stays empty.
  const right = selectionMode ? (
    <Button link type="primary" onPress={exitSelectionMode} textStyle={styles.cancel}>
      取消
    </Button>
  ) : messageList.length > 0 && !llmAnswering ? (
    <Pressable onPress={openMore} hitSlop={10} accessibilityRole="button" accessibilityLabel="更多">
      <MoreIcon size={24} />
    </Pressable>
  ) : null;

  // On opening, `asked` is false and the list is drawn; then `loading` keeps it there; once the
  // page has come back empty all three conditions fail and the welcome block takes over.
  const showList = messageList.length > 0 || loading || !asked;

  return (
    <Container testID="chat-screen">
      <Navbar title={title} showBack={false} right={right} />
      <View style={styles.area}>
        <KeyboardAvoider offset={10}>
          <View style={styles.body}>
            {showList ? (
              <>
                <FlatList
                  ref={list}
                  data={messageList}
                  inverted
                  keyExtractor={keyOf}
                  renderItem={renderItem}
                  // each batch of new rows would otherwise draw every row's cell again
                  CellRendererComponent={StableCell}
                  onEndReached={loadMore}
                  // the older page is asked for two screens ahead, so it is there when the user arrives
                  onEndReachedThreshold={2}
                  // on a slow phone, small batches a little apart keep each frame short while rows mount
                  windowSize={7}
                  maxToRenderPerBatch={4}
                  updateCellsBatchingPeriod={100}
                  onScroll={onScroll}
                  scrollEventThrottle={16}
                  contentContainerStyle={styles.listContent}
                  keyboardShouldPersistTaps="handled"
                  testID="chat-list"
                />
                {showScrollButton && !selectionMode ? (
                  <Pressable
                    style={styles.scrollButton}
                    onPress={scrollToBottom}
                    accessibilityRole="button"
                    accessibilityLabel="回到最新"
                    testID="scroll-to-newest"
                  >
                    <ArrowDownIcon size={18} />
                  </Pressable>
                ) : null}
              </>
            ) : (
              <SayHello />
            )}
          </View>
          {selectionMode ? (
            <View style={styles.deleteBar}>
              <Button type="primary" disabled={selected.length === 0} onPress={onBatchDelete} testID="batch-delete">
                {selected.length > 0 ? `删除（${selected.length}）` : '删除'}
              </Button>
            </View>
          ) : (
            <ChatInput llmAnswering={llmAnswering} askQuestion={askQuestion} consent={consent} />
          )}
        </KeyboardAvoider>
        <AiDataConsentModal visible={consent.dialogShown} onAgree={consent.onAiConsentAgree} onReject={consent.onAiConsentReject} />
      </View>
      <UsageGuideModal />
      <ContextMenu
        visible={contextTarget !== null}
        anchor={contextTarget?.point}
        onClose={() => setContextTarget(null)}
        items={[
          {
            key: 'copy',
            label: '复制',
            icon: <CopyIcon size={18} />,
            // The menu's items are built even while it is closed, so the target has to be checked
            // before it is used.
            onPress: () => contextTarget && copyMessage(contextTarget.message),
          },
          {
            key: 'delete',
            label: '删除',
            icon: <TrashIcon size={18} color={colors.danger} />,
            destructive: true,
            onPress: () => contextTarget && enterSelection(contextTarget.message.id),
          },
        ]}
      />
    </Container>
  );
}

/**
 * Defined outside the component so the list gets the same function each time. When server ids
 * replace the optimistic ones the key changes too, so those rows mount anew and lose any state of
 * their own.
 */
const keyOf = (m: ChatMessage) => String(m.id);

// The store drops an ask made while another load is on its way, and the list asks again only when
// its length changes: after a load that changed nothing (a newest page the same as before) the
// top would stay unloaded. The length the ask was dropped at, to ask again then.
let droppedAt: number | null = null;

/** The page before the oldest message held, while there is one. */
function loadMore() {
  // Reads the store directly, which lets both the list and the store subscription call this
  // without arguments.
  const { hasMore, messageList: current, getMessageList, loading } = useChatStore.getState();
  if (loading) {
    droppedAt = current.length;
    return;
  }
  // An ask that gets through settles any earlier dropped one, so nothing is left to repeat.
  droppedAt = null;
  const oldest = current[current.length - 1];
  // With messages 71 to 120 held, this asks for the page before 71. An empty list has no oldest
  // entry and asks for nothing.
  if (hasMore && oldest?.id !== undefined) void getMessageList(oldest.id);
}

/**
 * Runs on every store change but acts only as a load ends, when `loading` goes from true to false
 * with a dropped ask noted. For example, an ask dropped at 50 is repeated if the reload still
 * leaves 50 messages.
 */
function askAgainIfUnchanged(state: { loading: boolean; messageList: readonly unknown[] }, before: { loading: boolean }) {
  if (!before.loading || state.loading || droppedAt === null) return;
  const unchanged = state.messageList.length === droppedAt;
  // Cleared before `loadMore` runs, so a new drop noted there is not wiped. If the length did
  // change, the list reports its end again by itself.
  droppedAt = null;
  if (unchanged) loadMore();
}

type RowProps = {
  message: ChatMessage;
  older: ChatMessage | undefined;
  selectionMode: boolean;
  selected: boolean;
  onPress: (m: ChatMessage) => void;
  onLongPress: (m: ChatMessage, e: GestureResponderEvent) => void;
};

/** One row with its time label; compares only what it draws. */
const ChatRow = React.memo(
  function ChatRow({ message, older, selectionMode, selected, onPress, onLongPress }: RowProps) {
    // Whether a label is due depends on the older neighbour's time, which is why only `createTime`
    // of `older` enters the comparison below.
    const label = isShowTimestamp(message, older) ? formatTimestamp(message.createTime) : undefined;
    return (
      <View>
        {label ? <Text style={styles.time}>{label}</Text> : null}
        <MessageItem message={message} selectionMode={selectionMode} selected={selected} onPress={onPress} onLongPress={onLongPress} />
      </View>
    );
  },
  (a, b) =>
    a.message === b.message &&
    a.older?.createTime === b.older?.createTime &&
    a.selectionMode === b.selectionMode &&
    a.selected === b.selected &&
    a.onPress === b.onPress &&
    a.onLongPress === b.onLongPress,
);

/**
 * In the inverted list the end of the content is the top of the screen, so `flex-end` with
 * `flexGrow` makes a short conversation start under the navbar and not hang above the composer.
 */
const styles = StyleSheet.create({
  titleBox: { alignItems: 'center' },
  title: { fontSize: fontSize.title, fontWeight: '600', color: colors.text },
  subtitle: { fontSize: fontSize.tiny, color: colors.textMuted, marginTop: 1 },
  cancel: { fontSize: fontSize.body },
  area: { flex: 1 },
  body: { flex: 1 },
  listContent: { paddingVertical: space[2], flexGrow: 1, justifyContent: 'flex-end' },
  time: {
    alignSelf: 'center',
    fontSize: fontSize.xs,
    color: colors.textMuted,
    marginVertical: space[1.5],
  },
  scrollButton: {
    position: 'absolute',
    right: 16,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.floating,
  },
  deleteBar: { paddingHorizontal: space[4], paddingTop: space[2], paddingBottom: space[3] },
});
