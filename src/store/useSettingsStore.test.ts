/*
 * Checks that the reminder settings load from AsyncStorage and are written back as strings. Each
 * test starts from cleared storage and default state; resetting the state alone then acts as a
 * restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useSettingsStore } from './useSettingsStore';

const fresh = () => useSettingsStore.setState({ isAutoToCalendar: false, alarmBefore: '0' });

beforeEach(async () => {
  await AsyncStorage.clear();
  fresh();
});

it('a fresh installation rings at the start and adds nothing to the calendar', async () => {
  await useSettingsStore.getState().loadSettings();
  expect(useSettingsStore.getState()).toMatchObject({ isAutoToCalendar: false, alarmBefore: '0' });
});

it('choices survive a restart in their stored forms', async () => {
  useSettingsStore.getState().setAutoAddToCalendar(true);
  useSettingsStore.getState().setAlarmBefore('30');
  // The setters return nothing to await, so a zero-delay timer gives both writes time to finish
  // before storage is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(await AsyncStorage.multiGet(['InkOwl_reminder_auto_add_calendar', 'InkOwl_reminder_alarm_minutes'])).toEqual([
    ['InkOwl_reminder_auto_add_calendar', '1'],
    ['InkOwl_reminder_alarm_minutes', '30'],
  ]);
  // With memory back at false and '0', the true and '30' expected below can only have come from
  // storage.
  fresh();
  await useSettingsStore.getState().loadSettings();
  expect(useSettingsStore.getState()).toMatchObject({ isAutoToCalendar: true, alarmBefore: '30' });
});

it('an empty stored lead time loads as "0"; anything but "1" is off', async () => {
  await AsyncStorage.multiSet([
    ['InkOwl_reminder_alarm_minutes', ''],
    ['InkOwl_reminder_auto_add_calendar', 'true'],
  ]);
  await useSettingsStore.getState().loadSettings();
  expect(useSettingsStore.getState()).toMatchObject({ isAutoToCalendar: false, alarmBefore: '0' });
});
