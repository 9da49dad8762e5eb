/*
 * Builds the scrolling head of a Notebook list: a gradient band holding the navbar and, except for
 * memos, a card of three numbers that overlaps the band. The variant picks the band's colours and
 * the card, while the numbers come straight from the stores inside the card's own components.
 * Scrolling is carried by the Animated value, which changes opacity without a new React render.
 */
import React, { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { HorizontalGradient } from '../../platform/gradient';
import { useNotebookStore } from '../../store/useNotebookStore';
import { useReminderStore } from '../../store/useReminderStore';
import { colors, fontSize, palette, shadows, space } from '../../theme';
import { NotebookNavbar } from './NotebookNavbar';
import { SUMMARY_FADE } from './headerAnimation';

export type SummaryVariant = 'note' | 'reminder' | 'memo';

/**
 * With alert set, the value is drawn in the alert colour; the label keeps its own.
 */
type Cell = { value: number; label: string; alert?: boolean };

/**
 * Subscribes here and not in the summary, so new statistics redraw the card and leave the band
 * alone.
 */
function ItemStats() {
  const s = useNotebookStore((st) => st.noteStats);
  return (
    <StatsRow
      cells={[
        { value: s.totalItemCount, label: '已记录物品' },
        { value: s.newRecordsLast7Days, label: '近 7 日新增' },
        { value: s.distinctLocationCount, label: '存放位置' },
      ]}
    />
  );
}

/**
 * The count under way turns to the alert colour from 1 upwards; at 0 it looks like the others.
 */
function ReminderStats() {
  const s = useReminderStore((st) => st.reminderStats);
  return (
    <StatsRow
      cells={[
        { value: s.notStartedCount, label: '待提醒事项' },
        { value: s.todayCount, label: '今日待办' },
        { value: s.inProgressCount, label: '进行中', alert: s.inProgressCount > 0 },
      ]}
    />
  );
}

/**
 * Labels serve as React keys, so they must differ within a row. A divider goes before each cell
 * but the first: three cells get two dividers.
 */
function StatsRow({ cells }: { cells: Cell[] }) {
  return (
    <View style={styles.card} testID="summary-stats">
      {cells.map((c, i) => (
        <React.Fragment key={c.label}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.cell}>
            <Text style={[styles.value, c.alert && styles.alert]}>{c.value}</Text>
            <Text style={styles.label}>{c.label}</Text>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/** The coloured band at the head of a list, with the numbers of its kind; it fades as the list scrolls. */
function NotebookSummaryView({ variant, scrollY }: { variant: SummaryVariant; scrollY: Animated.Value }) {
  // Any value other than the two named ones falls back to 'note', so the palette lookup and the
  // test id get a known kind.
  const kind: SummaryVariant = variant === 'reminder' || variant === 'memo' ? variant : 'note';
  // Between the stops the opacity is linear: at offset 46.2, half of the way to 92.4, it is 0.675.
  const fade = scrollY.interpolate(SUMMARY_FADE);
  return (
    <View testID={`summary-${kind}`}>
      <HorizontalGradient colors={palette.bands[kind]} locations={[0, 0.45, 1]} style={styles.band}>
        <View style={[styles.circle, styles.circleLarge]} />
        <View style={[styles.circle, styles.circleSmall]} />
        <NotebookNavbar light={false} />
        {kind === 'memo' ? <View style={styles.memoSpacer} /> : <Animated.View style={[styles.spacer, { opacity: fade }]} />}
      </HorizontalGradient>
      {kind !== 'memo' ? (
        <Animated.View style={[styles.cardBox, { opacity: fade }]}>{kind === 'reminder' ? <ReminderStats /> : <ItemStats />}</Animated.View>
      ) : null}
      <View style={styles.gap} />
    </View>
  );
}

export const NotebookSummary = memo(NotebookSummaryView);

/**
 * The card's -36 margin pulls it up over the 44 high spacer, leaving 8 of the band between navbar
 * and card. Change the two together.
 */
const styles = StyleSheet.create({
  band: { overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.08)' },
  circleLarge: { width: 180, height: 180, top: -80, right: -50 },
  circleSmall: { width: 64, height: 64, top: 70, left: -20 },
  spacer: { height: 44 },
  memoSpacer: { height: 10 },
  cardBox: { marginTop: -36, marginHorizontal: space[2.5] },
  card: { flexDirection: 'row', backgroundColor: colors.white, borderRadius: 12, paddingVertical: space[3.5], ...shadows.soft },
  cell: { flex: 1, alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: space[1.5] },
  value: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
  alert: { color: colors.alert },
  label: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: space[1] },
  gap: { height: 16 },
});
