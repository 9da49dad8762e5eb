/*
 * Shows the settings page and hands each change to the settings store, whose values flow back into
 * the rows. Stored settings are loaded when the page mounts; until then the store's current values
 * are shown. The calendar switch works only where a calendar is available, the lead time is chosen
 * in a picker opened from its row, and on Android two more rows open system pages.
 */
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Container } from '../../components/Container';
import { MenuSection } from '../../components/PressableLine';
import { Navbar } from '../../components/Navbar';
import { Picker } from '../../components/Picker';
import { Toggle } from '../../components/Toggle';
import { calendarService } from '../../platform/calendar';
import { usePowerManagerGuide } from '../../components/ReminderNotificationHints';
import { openPowerManagerSettings, openReminderBannerSettings } from '../../reminders/permissions';
import { ALARM_BEFORE_OPTIONS, useSettingsStore } from '../../store/useSettingsStore';
import { colors, fontSize, space } from '../../theme';

type RowProps = { label: string; hint: string; right?: React.ReactNode; onPress?: () => void; testID?: string };

/**
 * `onPress` decides the form: with it the whole row is a button with an arrow, without it a plain
 * view, so a control passed as `right` takes the touches itself.
 */
function SettingRow({ label, hint, right, onPress, testID }: RowProps) {
  // Built once for both forms, so a pressable and a plain row have the same layout.
  const body = (
    <>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      {right}
      {onPress ? <Text style={styles.arrow}>›</Text> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

const NO_CALENDAR_HINT = '浏览器中没有系统日历，提醒无法写入日历；闹铃仍会按时提醒';
const BACKGROUND_HINT = '为确保提醒正常推送，请在应用信息页中为本应用开启「允许后台活动」';

/** "设置": the reminder lead time and the calendar switch; on Android the two system pages. */
export function Settings() {
  // The choice as the store holds it, which may be on where no calendar is available. The switch
  // then shows off and is disabled, and the store's value is left alone.
  const isAutoToCalendar = useSettingsStore((s) => s.isAutoToCalendar);
  const alarmBefore = useSettingsStore((s) => s.alarmBefore);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Called on every platform because a hook may not sit behind a condition. Only the Android
  // section shows the text, with `BACKGROUND_HINT` in its place while it is empty.
  const guide = usePowerManagerGuide();
  const isAndroid = Platform.OS === 'android';

  useEffect(() => {
    // Goes through `getState()` because the action is only called here, not watched; no render
    // depends on it.
    void useSettingsStore.getState().loadSettings();
  }, []);

  // The store holds an option's id, not its name. An id that matches no option, such as '7',
  // leaves the value blank instead of failing.
  const leadName = ALARM_BEFORE_OPTIONS.find((o) => o.id === alarmBefore)?.name ?? '';

  return (
    <Container testID="settings-screen">
      <Navbar title="设置" />
      <ScrollView contentContainerStyle={styles.page}>
        <MenuSection title="提醒与日历">
          <SettingRow
            label="自动加入日历"
            hint={calendarService.available ? '开启后，创建提醒时将直接写入系统日历' : NO_CALENDAR_HINT}
            right={
              <Toggle
                value={calendarService.available && isAutoToCalendar}
                onValueChange={(on) => useSettingsStore.getState().setAutoAddToCalendar(on)}
                disabled={!calendarService.available}
                accessibilityLabel="自动加入日历"
                testID="auto-calendar-switch"
              />
            }
          />
          <SettingRow
            label="提醒"
            hint="提醒事项将按此时间提前通知"
            right={
              <Text style={styles.value} testID="alarm-before-value">
                {leadName}
              </Text>
            }
            onPress={() => setPickerOpen(true)}
            testID="alarm-before-row"
          />
        </MenuSection>
        {isAndroid ? (
          <MenuSection title="消息通知" testID="notification-section">
            <SettingRow
              label="横幅通知"
              hint="在通知设置中打开「提醒事项」的横幅/悬浮通知"
              onPress={() => void openReminderBannerSettings()}
            />
            <SettingRow label="允许后台活动" hint={guide || BACKGROUND_HINT} onPress={() => void openPowerManagerSettings()} />
          </MenuSection>
        ) : null}
      </ScrollView>
      <Picker
        visible={pickerOpen}
        title="提醒"
        items={ALARM_BEFORE_OPTIONS}
        value={alarmBefore}
        onChange={(id) => useSettingsStore.getState().setAlarmBefore(id)}
        onClose={() => setPickerOpen(false)}
      />
    </Container>
  );
}

/**
 * `texts` takes up the free width, so the value, switch and arrow sit at the right edge and long
 * hints wrap before them.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: space[4], paddingBottom: space[8] },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[4], paddingVertical: space[3.5] },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, marginRight: space[3] },
  label: { fontSize: fontSize.body, color: colors.text },
  hint: { marginTop: space[1], fontSize: fontSize.xs, lineHeight: 17, color: colors.textMuted },
  value: { fontSize: fontSize.sm, color: colors.textSecondary },
  arrow: { marginLeft: space[1.5], fontSize: fontSize.xl, lineHeight: 22, color: colors.textMuted },
});
