/*
 * Draws a message as a bubble, on the right for the user and on the left for any other role, with
 * the typing dots in place of the text while it is loading.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../api/chat';
import { colors, fontSize, shadows, space } from '../../theme';
import { MessageTypingIndicator } from './MessageTypingIndicator';

/**
 * The text is not selectable, which leaves a long press to the row around the bubble.
 */
export function TextMessage({ message }: { message: ChatMessage }) {
  const isUser = message.role === 'user';
  return (
    <View style={[styles.bubble, isUser ? styles.user : styles.assistant]}>
      {message.loading ? (
        <MessageTypingIndicator variant={isUser ? 'user' : 'assistant'} />
      ) : (
        <Text style={[styles.text, isUser && styles.userText]} selectable={false}>
          {message.content}
        </Text>
      )}
    </View>
  );
}

/**
 * alignSelf keeps a bubble as wide as its text, up to 90% of the row.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: '90%', paddingHorizontal: space[3.5], paddingVertical: space[2.5], borderRadius: 16 },
  user: { alignSelf: 'flex-end', backgroundColor: colors.primary, borderTopRightRadius: 2 },
  assistant: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderTopLeftRadius: 2,
    ...shadows.soft,
  },
  text: { fontSize: fontSize.md, lineHeight: 23, color: colors.text },
  userText: { color: colors.white },
});
