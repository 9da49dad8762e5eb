/*
 * Draws one tool result as a card. The tool's name is looked up for the title, tag and colours,
 * then Body picks the block that shows the record, and the reply text follows beneath. A saved or
 * updated reminder that is not all-day also gets the notification hints, and a result lacking its
 * reminder counts as timed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChatMessage, ItemObject, MemoObject, ReminderObject, ToolResult } from '../../../api/chat';
import { ReminderNotificationHints } from '../../../components/ReminderNotificationHints';
import { colors, fontSize, shadows, space } from '../../../theme';
import { ItemResultBlock, MemoResultBlock, ReminderResultBlock } from './blocks';
import { ACTION_TAG_COLORS, KIND_ACCENT_COLORS, cardOf } from './toolCards';

// a query's results were read for its tool's kind when the reply came in
const list = <T,>(results: T[] | undefined) => results ?? [];

/**
 * CardMessage has already turned away tools without a card, so the default branch is reached only
 * by tools that cardOf knows and no case names.
 */
function Body({ result }: { result: ToolResult }) {
  switch (result.tool) {
    case 'save_reminder':
    case 'update_reminder':
      return <ReminderResultBlock reminder={result.reminder} showCalendarAction />;
    case 'delete_reminder':
      // live is false on deletion cards, so they show what the deletion recorded without the mark
      // for a vanished record.
      return <ReminderResultBlock reminder={result.reminder} live={false} />;
    case 'query_reminder':
      // The index in the key keeps rows apart when ids repeat or are missing: id 5 in first place
      // gives 5_0, a missing id in second place gives _1.
      return (
        <>
          {list<ReminderObject>(result.results).map((r, i) => (
            <ReminderResultBlock key={`${r?.id ?? ''}_${i}`} reminder={r} showOriginalText />
          ))}
        </>
      );
    case 'save_item':
      // A saved item's fields sit on the result itself, not under a nested object as with
      // reminders and memos, so the item is put together here.
      return <ItemResultBlock item={{ id: result.id, item: result.item, location: result.location, ref_file_ids: result.ref_file_ids }} />;
    case 'delete_item':
      // The photo ids are left out, so a deletion card has no thumbnails.
      return <ItemResultBlock item={{ id: result.id, item: result.item, location: result.location }} live={false} />;
    case 'query_item':
      return (
        <>
          {list<ItemObject>(result.results).map((r, i) => (
            <ItemResultBlock key={`${r?.id ?? ''}_${i}`} item={r} />
          ))}
        </>
      );
    case 'query_memo':
      return (
        <>
          {list<MemoObject>(result.results).map((m, i) => (
            <MemoResultBlock key={`${m?.id ?? ''}_${i}`} memo={m} showOriginalText />
          ))}
        </>
      );
    case 'delete_memo':
      return <MemoResultBlock memo={result.memo} live={false} />;
    default:
      return <MemoResultBlock memo={result.memo} />;
  }
}

/** One tool result of a reply: what kind of record, what was done, the record, the reply text. */
export function CardMessage({ message, toolResult }: { message: ChatMessage; toolResult?: ToolResult }) {
  const card = cardOf(toolResult?.tool);
  // Nothing at all is drawn for an unknown tool, not even the reply text, which lives inside the
  // card.
  if (!toolResult || !card) return null;
  const tag = ACTION_TAG_COLORS[card.action];
  return (
    <View style={styles.card} testID="result-card">
      <View style={styles.header}>
        <View style={[styles.accent, { backgroundColor: KIND_ACCENT_COLORS[card.kind] }]} />
        <Text style={styles.title} numberOfLines={1}>
          {card.title}
        </Text>
        <View style={[styles.tag, { backgroundColor: tag.bg }]}>
          <Text style={[styles.tagText, { color: tag.text }]}>{card.actionLabel}</Text>
        </View>
      </View>
      <Body result={toolResult} />
      <Text style={styles.reply}>{message.content}</Text>
      {(toolResult.tool === 'save_reminder' || toolResult.tool === 'update_reminder') && !toolResult.reminder?.all_day ? (
        <ReminderNotificationHints />
      ) : null}
    </View>
  );
}

/**
 * The title takes the free width, which pushes the tag to the right edge and cuts a long title to
 * one line.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    maxWidth: '90%',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderTopLeftRadius: 2,
    paddingHorizontal: space[3.5],
    paddingTop: space[3],
    paddingBottom: space[3],
    marginBottom: space[2],
    ...shadows.soft,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  accent: { width: 4, height: 16, borderRadius: 2, marginRight: space[2] },
  title: { flex: 1, fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  tag: { paddingHorizontal: space[2], paddingVertical: space[0.5], borderRadius: 10 },
  tagText: { fontSize: fontSize.xs, fontWeight: '600' },
  reply: { marginTop: space[2.5], fontSize: fontSize.caption, lineHeight: 19, color: colors.textBody },
});
