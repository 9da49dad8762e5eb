/*
 * Looks up one help entry by the id in the route and shows its question and answer, or a short
 * notice when no entry matches. The texts come from USAGE_HELP_QA, and for the entry with id
 * 'examples' the groups in CHAT_QUESTION_GROUPS are added below the answer. The page keeps no
 * state of its own: what it shows follows from the route parameter and those two lists. Its button
 * leads to the Chat tab inside Main.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigate, type RootStackParamList } from '../../app/navigation';
import { Button } from '../../components/Button';
import { Container, usePageBottomPadding } from '../../components/Container';
import { Navbar } from '../../components/Navbar';
import { CHAT_QUESTION_GROUPS } from '../../content';
import { USAGE_HELP_QA } from '../../content/help';
import { colors, fontSize, space } from '../../theme';
import { helpStyles } from './UsageHelp';

type Props = NativeStackScreenProps<RootStackParamList, 'UsageHelpDetail'>;

/** "帮助详情": one question's answer; the examples question also lists what can be said. */
export function UsageHelpDetail({ route }: Props) {
  // Called ahead of the early return below, because hooks must run in the same order on every
  // render.
  const paddingBottom = usePageBottomPadding();
  const id = route.params?.id;
  // Ids are compared as strings, so a numeric 3 would match an entry with id '3'. With no id the
  // search is skipped, which ends in the same notice as an unknown id.
  const entry = id === undefined ? undefined : USAGE_HELP_QA.find((e) => e.id === String(id));

  // Both branches use the same testID, so the page can be found by it whether or not the entry
  // exists.
  if (!entry) {
    return (
      <Container testID="usage-help-detail">
        <Navbar title="帮助详情" />
        <View style={styles.missing}>
          <Text style={styles.missingText}>未找到该问题</Text>
        </View>
      </Container>
    );
  }

  return (
    <Container testID="usage-help-detail">
      <Navbar title="帮助详情" />
      <ScrollView contentContainerStyle={[styles.page, { paddingBottom }]}>
        <Text style={styles.heading} accessibilityRole="header">
          {entry.question}
        </Text>
        <View style={[styles.card, styles.block]}>
          <Text style={styles.label}>回答</Text>
          <Text style={styles.answer}>{entry.answer}</Text>
        </View>
        {entry.id === 'examples' ? (
          <View style={[styles.card, styles.block]} testID="example-groups">
            {CHAT_QUESTION_GROUPS.map((group, i) => (
              <View key={group.title} style={i > 0 && styles.groupGap}>
                <Text style={styles.groupTitle}>{group.title}</Text>
                {group.examples.map((example) => (
                  <Text key={example} style={styles.example}>
                    {`· ${example}`}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        ) : null}
        <Button type="primary" style={styles.go} onPress={() => navigate('Main', { screen: 'Chat' })}>
          去聊天试试
        </Button>
      </ScrollView>
    </Container>
  );
}

/**
 * The shared styles are spread first, so a key repeated below would win. styles.page and
 * styles.card come from that spread.
 */
const styles = StyleSheet.create({
  ...helpStyles,
  heading: { fontSize: fontSize.xl, fontWeight: '700', lineHeight: 28, color: colors.text, marginBottom: space[3] },
  block: { padding: space[4], marginBottom: space[3] },
  label: { fontSize: fontSize.caption, fontWeight: '600', color: colors.primary, marginBottom: space[1.5] },
  answer: { fontSize: fontSize.body, lineHeight: 23, color: colors.textBody },
  groupGap: { marginTop: space[3] },
  groupTitle: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text, marginBottom: space[1] },
  example: { fontSize: fontSize.sm, lineHeight: 22, color: colors.textBody },
  go: { marginTop: space[2] },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: { fontSize: fontSize.body, color: colors.textMuted },
});
