/*
 * Checks that an alarm leads to the reminder list, from a cold start and in a running app, and
 * that waiting for navigation comes to an end. The first group renders the whole app against a
 * test server, with any launch alarm set before rendering. The second calls the opening code
 * directly, on fake timers and with navigation that stays unready.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { alarmState, openAlarmWhileRunning, resetAlarms } from '../platform/testing/fakeAlarm';
import { logsOf } from '../testing/logs';
import { currentRoutes, renderApp } from '../testing/renderApp';
import { serveSignedIn, testServerForFile } from '../testing/testServer';

jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));

const server = testServerForFile();
beforeEach(() => {
  resetAlarms();
  serveSignedIn(server);
});

describe('opening from a ringing alarm', () => {
  it('a cold start from the alarm lands on the Notebook tab', async () => {
    alarmState.launchAlarmId = 'reminder-5';
    await renderApp({ token: 'tok' });
    await waitFor(() => expect(currentRoutes().active).toBe('Notebook'));
    expect(currentRoutes().stack).toEqual(['Main']);
    // the Notebook, never shown before, opens on the reminder list
    expect(await screen.findByTestId('reminder-list')).toBeTruthy();
    // handed over once
    expect(alarmState.launchAlarmId).toBeNull();
  });

  it('opening it while the app runs switches to the Notebook tab', async () => {
    await renderApp({ token: 'tok' });
    await screen.findByTestId('chat-screen');
    // Chat has to be active first, or the later check could pass without any switch.
    await waitFor(() => expect(currentRoutes().active).toBe('Chat'));
    act(() => openAlarmWhileRunning('reminder-5'));
    await waitFor(() => expect(currentRoutes().active).toBe('Notebook'));
  });

  it('signed out, an alarm opens the login and never the tabs', async () => {
    alarmState.launchAlarmId = 'reminder-5';
    await renderApp();
    await waitFor(() => expect(currentRoutes().stack).toEqual(['Login']));
    act(() => openAlarmWhileRunning('reminder-5'));
    // That nothing happens cannot be waited for: waitFor would pass at once on the unchanged
    // stack. The 50 ms give a wrong navigation time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(currentRoutes().stack).toEqual(['Login']);
  });
});

describe('waiting for the launch decision', () => {
  it('gives up after 10 s instead of trying for ever', async () => {
    jest.useFakeTimers();
    const nav = require('../app/navigation') as typeof import('../app/navigation');
    const ready = jest.spyOn(nav.navigationRef, 'isReady').mockReturnValue(false);
    const { openReminderTab } = require('./alarmOpen') as typeof import('./alarmOpen');
    const warned = await logsOf('warn', () => {
      openReminderTab();
      jest.advanceTimersByTime(9_900);
    });
    const asked = ready.mock.calls.length;
    // More than 30 questions in 9.9 s means asking at least about every 330 ms.
    expect(asked).toBeGreaterThan(30);
    expect(warned).toEqual([]);
    expect(await logsOf('warn', () => jest.advanceTimersByTime(60_000))).toEqual([['打开提醒列表超时']]);
    // One last question falls between 9.9 s and the limit; after it neither a retry nor a timer is
    // left, though 60 s more go by.
    expect(ready.mock.calls.length).toBe(asked + 1);
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('stops waiting once the shell that would show the list is gone', async () => {
    jest.useFakeTimers();
    const nav = require('../app/navigation') as typeof import('../app/navigation');
    const ready = jest.spyOn(nav.navigationRef, 'isReady').mockReturnValue(false);
    const { registerReminderAlarmListeners } = require('./alarmOpen') as typeof import('./alarmOpen');
    const unsubscribe = registerReminderAlarmListeners();
    openAlarmWhileRunning('reminder-5');
    jest.advanceTimersByTime(1_000);
    // Proves that retrying was under way; without it the unchanged count below would show nothing.
    expect(ready.mock.calls.length).toBeGreaterThan(1);
    unsubscribe();
    const asked = ready.mock.calls.length;
    // 20 s is twice the waiting limit, so a surviving timer would have shown itself by a warning
    // or a further question.
    expect(await logsOf('warn', () => jest.advanceTimersByTime(20_000))).toEqual([]);
    expect(ready.mock.calls.length).toBe(asked);
    jest.useRealTimers();
  });
});
