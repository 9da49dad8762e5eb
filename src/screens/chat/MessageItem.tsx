/*
 * Draws one row of a conversation: a text bubble, or one card for each tool result of a reply,
 * with a check mark in front in selection mode. It holds no selection state; presses go to the
 * caller's callbacks together with the message. Because the export is memoised with a shallow
 * comparison, a caller has to pass unchanged message objects and stable callbacks, or the row
 * draws again.
 */
import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { readToolResults, type ChatMessage } from '../../api/chat';
import { RadioIcon } from '../../components/icons';
import { colors, space } from '../../theme';
import { CardMessage } from './cards/CardMessage';
import { TextMessage } from './TextMessage';

export const LONG_PRESS_DELAY = 400;

type Props = {
  message: ChatMessage;
  selectionMode?: boolean;
  selected?: boolean;
  onPress?: (message: ChatMessage) => void;
  onLongPress?: (message: ChatMessage, event: GestureResponderEvent) => void;
};

function MessageItemView({ message, selectionMode = false, selected = false, onPress, onLongPress }: Props) {
  // A waiting message is disabled outside selection mode only; while selecting, it can still be
  // tapped.
  const idle = !!message.loading && !selectionMode;
  const cards = useMemo(() => (message.role === 'assistant' ? readToolResults(message.extracted) : []), [message.role, message.extracted]);
  return (
    <View style={styles.row} testID={`message-${message.id}`}>
      {selectionMode ? (
        <Pressable
          hitSlop={8}
          onPress={() => onPress?.(message)}
          style={styles.check}
          role="checkbox"
          aria-checked={selected}
          accessibilityLabel="选择消息"
        >
          <RadioIcon size={20} checked={selected} color={colors.primary} />
        </Pressable>
      ) : null}
      <Pressable
        style={styles.content}
        delayLongPress={LONG_PRESS_DELAY}
        disabled={idle}
        onPress={() => {
          // Outside selection the tap is dropped here, since disabling the Pressable would stop
          // the long press too.
          if (selectionMode) onPress?.(message);
        }}
        onLongPress={(e) => {
          // Needed besides disabled: in selection mode a waiting row is enabled and would
          // otherwise report a long press.
          if (!message.loading) onLongPress?.(message, e);
        }}
      >
        {message.role === 'assistant' && message.extracted?.action === 'tool_call' ? (
          <View>
            {cards.map((result, index) => (
              <CardMessage key={`${message.id}_${index}`} message={message} toolResult={result} />
            ))}
          </View>
        ) : (
          <TextMessage message={message} />
        )}
      </Pressable>
    </View>
  );
}

/** A conversation row; it draws again only when its own props change. */
export const MessageItem = memo(MessageItemView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[4], paddingVertical: space[1.5] },
  check: { marginRight: space[2.5] },
  content: { flex: 1 },
});
