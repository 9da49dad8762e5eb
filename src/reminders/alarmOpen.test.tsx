import { act, screen, waitFor } from '@testing-library/react-native';

import { alarmState, openAlarmWhileRunning, resetAlarms } from '../platform/testing/fakeAlarm';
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
    // handed over once
    expect(alarmState.launchAlarmId).toBeNull();
  });

  it('opening it while the app runs switches to the Notebook tab', async () => {
    await renderApp({ token: 'tok' });
    await screen.findByTestId('chat-screen');
    await waitFor(() => expect(currentRoutes().active).toBe('Chat'));
    act(() => openAlarmWhileRunning('reminder-5'));
    expect(currentRoutes().active).toBe('Notebook');
  });
});
