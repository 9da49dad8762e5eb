/*
 * Opens the settings page inside the whole app and checks that a choice reaches the screen, the
 * storage and the alarms. Storage and the fake alarm state are reset before each test, so a test
 * starts as a fresh installation unless it passes stored values. The notification test branches on
 * the platform, since that section exists on Android only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { alarmState, resetAlarms } from '../../platform/testing/fakeAlarm';
import { renderApp } from '../../testing/renderApp';
import { serveSignedIn, testServerForFile } from '../../testing/testServer';

jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));
jest.mock('../../platform/dialog', () => require('../../platform/testing/fakeDialog'));

const isAndroid = Platform.OS === 'android';
const server = testServerForFile();

beforeEach(async () => {
  resetAlarms();
  // Set after the reset, so the reset cannot undo it. `%s` is where the app's name goes; the
  // Android test expects the finished sentence.
  alarmState.powerGuide = '在「电池」中允许%s后台运行';
  await AsyncStorage.clear();
  serveSignedIn(server);
  server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [] } });
});

/**
 * `stored` holds raw storage entries to start the app with, such as
 * `InkOwl_reminder_alarm_minutes` with '7'.
 */
async function openSettings(stored: Record<string, string> = {}) {
  await renderApp({ token: 'tok', stored });
  await screen.findByTestId('chat-input');
  const nav = require('../../app/navigation') as typeof import('../../app/navigation');
  act(() => nav.navigate('Settings'));
  return screen.findByTestId('settings-screen');
}

// the native switch takes "value" on iOS and "on" on Android
const switchOn = () => {
  const props = screen.getByTestId('auto-calendar-switch').props as { value?: boolean; on?: boolean };
  // `??` and not `||`: an off switch has `value` false on iOS, which `||` would skip, giving
  // undefined instead of false.
  return props.value ?? props.on;
};
const settings = () => (require('../../store/useSettingsStore') as typeof import('../../store/useSettingsStore')).useSettingsStore;

describe('settings', () => {
  it('a fresh installation: "日程开始时" and the calendar switch off', async () => {
    await openSettings();
    expect(await screen.findByText('设置')).toBeTruthy();
    expect(screen.getByTestId('alarm-before-value')).toHaveTextContent('日程开始时');
    expect(switchOn()).toBe(false);
  });

  it('the lead time comes from the sheet "提醒"; "无" is shown, stored, and the next reminder gets no alarm', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('alarm-before-row'));
    const sheet = await screen.findByTestId('popup');
    // Searched inside the sheet, because the row behind it has the same label.
    expect(within(sheet).getByText('提醒')).toBeTruthy();
    fireEvent.press(within(sheet).getByText('无'));
    await waitFor(() => expect(screen.getByTestId('alarm-before-value')).toHaveTextContent('无'));
    expect(await AsyncStorage.getItem('InkOwl_reminder_alarm_minutes')).toBe('none');
    const { scheduleReminderNotification } = require('../../reminders/alarms') as typeof import('../../reminders/alarms');
    // The start lies in 2099, so the `false` comes from the lead time 'none' and not from a start
    // already past.
    await expect(scheduleReminderNotification({ id: 3, title: '开会', startTime: '2099-01-01 09:00:00', allDay: false })).resolves.toBe(
      false,
    );
    expect(alarmState.scheduled.size).toBe(0);
  });

  it('a stored lead time that is no option shows no name', async () => {
    await openSettings({ InkOwl_reminder_alarm_minutes: '7' });
    // Waits for the stored value to be loaded; before that the name of the default could still be
    // on show.
    await waitFor(() => expect(settings().getState().alarmBefore).toBe('7'));
    expect(screen.getByTestId('alarm-before-value')).toHaveTextContent('');
  });

  it('the calendar switch is kept across a restart', async () => {
    await openSettings();
    fireEvent(screen.getByTestId('auto-calendar-switch'), 'valueChange', true);
    await waitFor(() => expect(switchOn()).toBe(true));
    // Changes only the state in memory, not the storage, which imitates a restart; the load then
    // has to bring back the stored true.
    act(() => settings().setState({ isAutoToCalendar: false }));
    await act(() => settings().getState().loadSettings());
    expect(settings().getState().isAutoToCalendar).toBe(true);
  });

  it(`${Platform.OS}: the notification section ${isAndroid ? 'leads to both system pages with the maker guide' : 'is not shown'}`, async () => {
    await openSettings();
    // Off Android the section must be missing altogether, and the test ends here.
    if (!isAndroid) {
      expect(screen.queryByTestId('notification-section')).toBeNull();
      expect(screen.queryByText('横幅通知')).toBeNull();
      return;
    }
    const section = screen.getByTestId('notification-section');
    expect(within(section).getByText('消息通知')).toBeTruthy();
    expect(await within(section).findByText('在「电池」中允许墨鸮测试版后台运行')).toBeTruthy();
    fireEvent.press(within(section).getByText('横幅通知'));
    fireEvent.press(within(section).getByText('允许后台活动'));
    await waitFor(() => expect(alarmState.bannerOpened).toBe(1));
    expect(alarmState.powerOpened).toBe(1);
  });
});
