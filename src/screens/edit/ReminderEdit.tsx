/*
 * Edits a reminder's title, times, all-day switch and repetition on local state, and writes them
 * out in one save. The time rows share one picker: target says which value is being chosen, step
 * which dialog is showing, and pickerValue holds the draft until store writes it back. An all-day
 * end is kept here as the last day itself and turned into the exclusive next day only when saving.
 * After the server accepts, the updated record goes to the store, the screen closes, and alarms
 * are brought in line in the background.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { updateReminder, type ReminderRecord } from '../../api/reminders';
import { SharedConstants } from '../../app/config/constants';
import type { RootStackParamList } from '../../app/navigation';
import { FieldCard, FieldLabel, FormPage, OriginalText } from '../../components/forms/FormPage';
import { Input } from '../../components/Input';
import { DateTimePicker } from '../../platform/dateTimePicker';
import { Picker } from '../../components/Picker';
import { logError } from '../../platform/log';
import { reconcileReminders } from '../../reminders/effects';
import {
  formatReminderDateLabel,
  formatReminderDateTime,
  getAllDayDisplayEndTime,
  parseReminderTime,
  phaseAt,
} from '../../reminders/format';
import { seenReminders } from '../../store/useRecordStore';
import { parseRule } from '../../../contract/repeat.ts';
import { repeatChoiceOf, repeatItems, repeatName, repeatRuleOf, type RepeatChoice } from './repeatChoices';
import { Toast } from '../../store/useToastStore';
import { colors, fontSize, shadows, space } from '../../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'ReminderEdit'>;
/**
 * 'until' is the last day of a repeating series; the other two are the reminder's own times.
 */
type Target = 'start' | 'end' | 'until';
type Step = 'date' | 'time' | 'datetime';

const ISO = SharedConstants.DATE_TIME_ISO;
const asText = (d: dayjs.Dayjs) => d.format(ISO);
// Android chooses a timed value in two system dialogs; iOS and the browser in one panel
const DIALOGS = Platform.OS === 'android';

/** The end to show on opening: an all-day reminder's exclusive end is the day after its last day. */
function openingEnd(reminder: ReminderRecord): string {
  // A reminder covering 10 to 12 May is stored with its end on 13 May and opens showing 12 May.
  // Save adds the day back, so opening and saving without a change keeps the same end.
  if (reminder.allDay && reminder.endTime) {
    const last = getAllDayDisplayEndTime(reminder.endTime);
    // An end that cannot be parsed is passed on as it is, and save then asks for an end time.
    return last.isValid() ? asText(last) : reminder.endTime;
  }
  return reminder.endTime ?? '';
}

/** "编辑提醒": a reminder's title, all-day switch, start and end. */
export function ReminderEdit({ navigation, route }: Props) {
  const { reminder } = route.params;
  const insets = useSafeAreaInsets();
  const [title, setTitle] = useState(reminder.title ?? '');
  const [start, setStart] = useState(reminder.startTime ?? '');
  const [end, setEnd] = useState(() => openingEnd(reminder));
  const [allDay, setAllDay] = useState(!!reminder.allDay);
  const [saving, setSaving] = useState(false);
  const [repeat, setRepeat] = useState<RepeatChoice>(() => repeatChoiceOf(reminder.repeatRule, reminder.startTime));
  // Null means the series has no last day, whether the rule lacks one or there is no rule.
  const [until, setUntil] = useState<string | null>(() => parseRule(reminder.repeatRule)?.until ?? null);
  const [repeatOpen, setRepeatOpen] = useState(false);
  const [target, setTarget] = useState<Target | null>(null);
  const [step, setStep] = useState<Step>(DIALOGS ? 'date' : 'datetime');
  // A start that cannot be parsed falls back to the present moment, because the picker needs a
  // valid Date.
  const [pickerValue, setPickerValue] = useState(() => {
    const s = parseReminderTime(reminder.startTime);
    return s.isValid() ? s.toDate() : new Date();
  });

  const shown = (t: string) => (allDay ? formatReminderDateLabel(t) : formatReminderDateTime(t));
  // The last day is kept as a plain date, start and end as full texts with the seconds set to
  // zero.
  const store = (t: Target, d: Date) => {
    if (t === 'until') return setUntil(dayjs(d).format('YYYY-MM-DD'));
    (t === 'start' ? setStart : setEnd)(asText(dayjs(d).second(0)));
  };
  // the end of a series is a day
  const dateOnly = (t: Target | null) => allDay || t === 'until';

  // Without a last day the picker opens one month after the start; from 31 January 2026 that is 28
  // February, since dayjs stays within the shorter month. This is only a suggestion: until stays
  // null unless the user confirms.
  const openPicker = (t: Target) => {
    const current =
      t === 'until' ? dayjs(until ?? dayjs(start).add(1, 'month').format('YYYY-MM-DD')) : parseReminderTime(t === 'start' ? start : end);
    setPickerValue(current.isValid() ? current.toDate() : new Date());
    setTarget(t);
    // A plain date needs one step on either platform. A timed value starts with the date dialog on
    // Android and uses the combined panel elsewhere.
    setStep(dateOnly(t) || DIALOGS ? 'date' : 'datetime');
  };
  const closePicker = () => {
    setTarget(null);
    setStep(DIALOGS ? 'date' : 'datetime');
  };

  const onPicked = (type: 'set' | 'dismissed', date?: Date) => {
    // With no target the picker is already closed, and a late event from it must not write
    // anything.
    if (!target) return;
    if (!DIALOGS) {
      // the panel keeps what is turned until 完成
      if (date) setPickerValue(date);
      return;
    }
    // Dismissing the time dialog also discards the day chosen just before, which so far lives only
    // in pickerValue.
    if (type === 'dismissed' || !date) return closePicker();
    if (dateOnly(target)) {
      store(target, dayjs(date).startOf('day').toDate());
      return closePicker();
    }
    // The first dialog changes the day and keeps the time. With 10 May 09:30 as the draft,
    // choosing 12 May gives 12 May 09:30, and the time dialog opens on that.
    if (step === 'date') {
      const previous = dayjs(pickerValue);
      setPickerValue(dayjs(date).hour(previous.hour()).minute(previous.minute()).second(0).toDate());
      setStep('time');
      return;
    }
    // Only hour and minute are taken from the second dialog; the day comes from the draft.
    // Choosing 14:05 in the example above stores 12 May 14:05.
    store(target, dayjs(pickerValue).hour(date.getHours()).minute(date.getMinutes()).second(0).toDate());
    closePicker();
  };

  const save = async () => {
    const trimmed = title.trim();
    if (!trimmed) return Toast.show('请填写事项标题');
    const s = parseReminderTime(start);
    if (!s.isValid()) return Toast.show('请选择开始时间');
    const e = parseReminderTime(end);
    if (!e.isValid()) return Toast.show('请选择结束时间');
    // The all-day switch itself leaves start and end alone, so switching it on and off again loses
    // no times. They are cut to whole days only here: 10 to 12 May is sent as 10 May 00:00 to 13
    // May 00:00.
    const startTime = allDay ? asText(s.startOf('day')) : start;
    const endTime = allDay ? asText(e.startOf('day').add(1, 'day')) : end;
    // Compares the chosen end, not endTime, which is already a day later: with start 10 May and
    // end 9 May, endTime would be 10 May and pass. All-day values are compared by day, and an end
    // equal to the start is allowed in both cases.
    const before = allDay ? e.startOf('day').isBefore(s.startOf('day')) : e.isBefore(s);
    if (before) return Toast.show('结束时间不能早于开始时间');
    const repeatRule = repeatRuleOf(repeat, reminder.repeatRule, startTime, until);
    // Both sides are dates written as YYYY-MM-DD, so comparing text compares days; this relies on
    // startTime beginning with the date in that form. A last day equal to the start day is
    // accepted, and without a rule the check is skipped.
    if (repeatRule && until && until < startTime.slice(0, 10)) return Toast.show('结束重复的日期不能早于开始时间');
    setSaving(true);
    // Kept outside the try so that only the request is covered by it. An error in the steps after
    // saving is then not logged as a failed save.
    let saved = false;
    try {
      // an unchanged rule is left out: the server keeps it (and moves the series with the start)
      const ruleChange = repeatRule !== (reminder.repeatRule ?? null) ? { repeatRule } : {};
      // A removed repetition is sent as an explicit null. A reminder that never repeated has
      // undefined or null, both read as null above, so nothing about the rule is sent.
      saved = (await updateReminder(reminder.id, { title: trimmed, startTime, endTime, allDay, ...ruleChange })).code === 0;
    } catch (err) {
      logError('保存提醒失败', err);
    } finally {
      setSaving(false);
    }
    if (!saved) return;
    // The local copy is assembled here instead of being read from the reply. Skipped dates go when
    // the rule goes, and the phase is worked out again because the times may have moved.
    const updated: ReminderRecord = {
      ...reminder,
      title: trimmed,
      startTime,
      endTime,
      allDay,
      repeatRule,
      repeatSkips: repeatRule ? reminder.repeatSkips : undefined,
      phase: phaseAt(startTime, endTime),
    };
    seenReminders([updated]);
    // saved is saved: what the alarm and the calendar then do cannot take that back
    Toast.show('已保存');
    // The screen closes without waiting for the reconcile call below, so that call carries its own
    // catch: nobody is left to handle its rejection.
    navigation.goBack();
    // the alarm follows the new times: a reminder moved out of the past rings again
    reconcileReminders([updated], { changed: true }).catch((e: unknown) => logError('更新闹铃失败', e));
  };

  // In the panel, turning the wheels changes only the draft; 完成 stores it and 取消 drops it. On
  // Android the key changes with the step, so React mounts a fresh picker for the time instead of
  // altering the date dialog.
  const panel =
    target && !DIALOGS ? (
      <View style={[styles.panel, { paddingBottom: insets.bottom }]} testID="time-panel">
        <View style={styles.panelBar}>
          <Pressable onPress={closePicker} hitSlop={10} accessibilityRole="button">
            <Text style={styles.panelCancel}>取消</Text>
          </Pressable>
          <Text style={styles.panelTitle}>{target === 'start' ? '开始时间' : target === 'end' ? '结束时间' : '结束重复'}</Text>
          <Pressable
            onPress={() => {
              // A value without a time is stored at midnight, the same as the Android path does.
              store(target, dateOnly(target) ? dayjs(pickerValue).startOf('day').toDate() : pickerValue);
              closePicker();
            }}
            hitSlop={10}
            accessibilityRole="button"
          >
            <Text style={styles.panelDone}>完成</Text>
          </Pressable>
        </View>
        <DateTimePicker value={pickerValue} mode={dateOnly(target) ? 'date' : 'datetime'} onChange={onPicked} testID="time-picker" />
      </View>
    ) : target && DIALOGS ? (
      <DateTimePicker key={step} value={pickerValue} mode={step === 'time' ? 'time' : 'date'} onChange={onPicked} testID="time-picker" />
    ) : null;

  // Choosing no repetition hides the last-day row but leaves until in state, so choosing a
  // repetition again brings the earlier date back.
  return (
    <FormPage title="编辑提醒" testID="reminder-edit" saving={saving} onSave={() => void save()} after={panel}>
      <FieldLabel>事项</FieldLabel>
      <Input value={title} onChangeText={setTitle} placeholder="请输入提醒标题" maxLength={100} clearable testID="edit-title" />
      <FieldCard style={styles.switchRow}>
        <Text style={styles.rowText}>全天</Text>
        <Switch
          value={allDay}
          onValueChange={setAllDay}
          trackColor={{ true: colors.primary, false: colors.border }}
          testID="edit-all-day"
          accessibilityLabel="全天"
        />
      </FieldCard>
      <FieldLabel>开始时间</FieldLabel>
      <TimeRow text={shown(start)} onPress={() => openPicker('start')} testID="edit-start" />
      <FieldLabel>结束时间</FieldLabel>
      <TimeRow text={shown(end)} onPress={() => openPicker('end')} testID="edit-end" />
      <FieldLabel>重复</FieldLabel>
      <TimeRow text={repeatName(repeat, reminder.repeatRule, start)} onPress={() => setRepeatOpen(true)} testID="edit-repeat" />
      {repeat !== 'none' ? (
        <>
          <FieldLabel>结束重复</FieldLabel>
          <TimeRow
            text={until ? `${dayjs(until).format('YYYY年M月D日')}` : '永不结束'}
            onPress={() => openPicker('until')}
            testID="edit-until"
            action={until ? { text: '清除', onPress: () => setUntil(null), testID: 'edit-until-clear' } : undefined}
          />
        </>
      ) : null}
      <OriginalText text={reminder.originalText} />
      <Picker
        visible={repeatOpen}
        title="重复"
        items={repeatItems(reminder.repeatRule, start)}
        value={repeat}
        onChange={(id) => setRepeat(id as RepeatChoice)}
        onClose={() => setRepeatOpen(false)}
      />
    </FormPage>
  );
}

type RowAction = { text: string; onPress: () => void; testID: string };

/**
 * An action takes the place of the hint. Its own Pressable lies inside the row's and receives the
 * touch first, so clearing the last day does not open the picker.
 */
function TimeRow({ text, onPress, testID, action }: { text: string; onPress: () => void; testID: string; action?: RowAction }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID}>
      <FieldCard style={styles.timeRow}>
        <Text style={styles.rowText}>{text}</Text>
        {action ? (
          <Pressable onPress={action.onPress} hitSlop={10} accessibilityRole="button" testID={action.testID}>
            <Text style={styles.action}>{action.text}</Text>
          </Pressable>
        ) : (
          <Text style={styles.hint}>点击选择</Text>
        )}
      </FieldCard>
    </Pressable>
  );
}

/**
 * The panel is fixed to the bottom edge and lies over the form; the safe-area inset is added as
 * padding where it is rendered, because it is known only at run time.
 */
const styles = StyleSheet.create({
  switchRow: {
    marginTop: space[4],
    height: 48,
    paddingHorizontal: space[3.5],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  timeRow: { height: 44, paddingHorizontal: space[3.5], flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowText: { fontSize: fontSize.body, color: colors.text },
  hint: { fontSize: fontSize.caption, color: colors.textMuted },
  action: { fontSize: fontSize.caption, color: colors.primary },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    ...shadows.floating,
  },
  panelBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[4],
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  panelCancel: { fontSize: fontSize.body, color: colors.textSecondary },
  panelTitle: { fontSize: fontSize.md, fontWeight: '500', color: colors.text },
  panelDone: { fontSize: fontSize.body, fontWeight: '600', color: colors.primary },
});
