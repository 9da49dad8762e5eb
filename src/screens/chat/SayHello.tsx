/*
 * Draws the greeting of an empty conversation: a picture above a card with an introduction and the
 * sample questions from CHAT_QUESTIONS. The samples are plain text with no press handler of their
 * own, so a tap on them, as elsewhere in the content, just closes the keyboard.
 */
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RobotOwl } from '../../components/icons';
import { CHAT_QUESTIONS } from '../../content';
import { colors, fontSize, space } from '../../theme';

/** What an empty conversation shows: who answers and what can be said. */
export function SayHello() {
  // With handled, a tap reaches the Pressable even while the keyboard is open. accessible is false
  // so a screen reader meets the texts one by one instead of one large button. Each question
  // serves as its own key, so the list must not repeat one.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="say-hello">
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.robot}>
          <RobotOwl size={112} />
        </View>
        <View style={styles.card}>
          <Text style={styles.title}>👋🏻 你好，我是你的记事助手</Text>
          <Text style={styles.text}>我可以帮你记录、查找物品存放位置，也能设置日程提醒。随时告诉我想记什么，或需要提醒的事吧！</Text>
          <Text style={styles.heading}>试试这样问：</Text>
          {CHAT_QUESTIONS.map((q) => (
            <Text key={q} style={styles.example}>
              {`· ${q}`}
            </Text>
          ))}
        </View>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Both scroll and fill grow, so the tap area covers the full height even when the content is
 * short.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  fill: { flexGrow: 1, paddingHorizontal: space[5], paddingTop: space[5], paddingBottom: space[3] },
  robot: { alignItems: 'center', marginBottom: space[3] },
  card: { backgroundColor: 'rgba(255,255,255,0.78)', borderRadius: 16, padding: space[4] },
  title: { fontSize: fontSize.title, fontWeight: '600', color: colors.text },
  text: { marginTop: space[2], fontSize: fontSize.sm, lineHeight: 21, color: colors.textBody },
  heading: { marginTop: space[3.5], marginBottom: space[1], fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  example: { fontSize: fontSize.sm, lineHeight: 24, color: colors.text },
});
