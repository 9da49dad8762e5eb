/*
 * Lists the help questions from the shared content as tappable rows. Pressing one passes just the
 * entry's id to the detail screen, so the ids must be unique: they also serve as React keys and
 * test ids.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { Container, usePageBottomPadding } from '../../components/Container';
import { Navbar } from '../../components/Navbar';
import { USAGE_HELP_QA } from '../../content/help';
import { colors, fontSize, space } from '../../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'UsageHelp'>;

/** "使用帮助": the common questions, each opening its answer. */
export function UsageHelp({ navigation }: Props) {
  // The bottom padding comes from a hook and is only known while rendering, so it is added beside
  // the static page style.
  const paddingBottom = usePageBottomPadding();
  return (
    <Container testID="usage-help">
      <Navbar title="使用帮助" />
      <ScrollView contentContainerStyle={[styles.page, { paddingBottom }]}>
        <Text style={styles.intro}>选一个问题查看详细说明。墨鸮是对话式记事：在「聊天」告诉小鸮，在「笔记」回看。</Text>
        <View style={styles.card}>
          {USAGE_HELP_QA.map((entry, i) => (
            <Pressable
              key={entry.id}
              style={({ pressed }) => [styles.row, i > 0 && styles.divider, pressed && styles.pressed]}
              onPress={() => navigation.navigate('UsageHelpDetail', { id: entry.id })}
              accessibilityRole="button"
              testID={`help-${entry.id}`}
            >
              <Text style={styles.question}>{entry.question}</Text>
              <Text style={styles.chevron}>›</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </Container>
  );
}

/**
 * Kept apart from the styles below and exported so that the page and card look can be shared.
 * `page` sets no bottom padding; whoever uses it has to add its own.
 */
export const helpStyles = StyleSheet.create({
  page: { paddingHorizontal: space[4], paddingTop: space[3] },
  card: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
});

/**
 * The shared styles are spread first, so a key of the same name added below would replace the
 * shared one here only. The divider is drawn above each row but the first, which leaves no line at
 * the card's edges.
 */
const styles = StyleSheet.create({
  ...helpStyles,
  intro: { fontSize: fontSize.sm, lineHeight: 21, color: colors.textSecondary, marginBottom: space[3] },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[4], paddingVertical: 15 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.surfaceMuted },
  question: { flex: 1, fontSize: fontSize.body, color: colors.text },
  chevron: { fontSize: fontSize.xl, color: colors.textMuted, marginLeft: space[2] },
});
