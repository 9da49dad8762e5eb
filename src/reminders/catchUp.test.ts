/*
 * Checks at which moments a registered device asks the server for reminders. The test server
 * answers each query with an empty list, so the tests count requests instead of looking at alarms.
 * Each test registers, sets off one event at a time, waits for the count to rise and finally
 * unsubscribes. The modules under test are loaded once in beforeAll, and each test starts signed
 * out.
 */
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ringAlarm } from '../platform/testing/fakeAlarm';
import { returnToForeground } from '../platform/testing/fakeAppState';
import { testServerForFile } from '../testing/testServer';

jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));
jest.mock('../platform/appState', () => require('../platform/testing/fakeAppState'));
jest.mock('../platform/dialog', () => require('../platform/testing/fakeDialog'));

const server = testServerForFile();
let catchUp: typeof import('./catchUp');
let effects: typeof import('./effects');
let users: typeof import('../store/useUserStore');
beforeAll(() => {
  catchUp = require('./catchUp');
  effects = require('./effects');
  users = require('../store/useUserStore');
});

/**
 * With totalPages 0 the paging stops after page 1 (1 >= 0), so one catch-up sends exactly one
 * NOT_STARTED query and the count equals the runs.
 */
const empty = { body: { code: 0, rlt: { records: [], total: 0, page: 1, size: 100, totalPages: 0 } } };
/** Each catch-up reads the reminders under way and those to come. */
const catchUps = () =>
  server.requestsTo('/api/reminders/query').filter((r) => (r.body as { phase: string }).phase === 'NOT_STARTED').length;

beforeEach(() => {
  server.on('POST /api/reminders/query', empty);
  users.useUserStore.setState({ signedIn: false });
});

describe('when a device catches up with the server', () => {
  it('on launch once signed in, on each sign-in, back in the foreground and after an alarm rang; never signed out', async () => {
    users.useUserStore.setState({ signedIn: true });
    const stop = catchUp.registerReminderCatchUp();
    await waitFor(() => expect(catchUps()).toBe(1));
    returnToForeground();
    await waitFor(() => expect(catchUps()).toBe(2));
    ringAlarm('reminder-5');
    await waitFor(() => expect(catchUps()).toBe(3));
    users.useUserStore.setState({ signedIn: false });
    returnToForeground();
    users.useUserStore.setState({ signedIn: true });
    await waitFor(() => expect(catchUps()).toBe(4));
    stop();
    returnToForeground();
    // one asked for now: had the foreground still been heard, it would have been folded into this one
    await effects.catchUpReminders();
    // Four from before plus the direct call: a foreground still heard would start its own run and
    // the direct call would add another, giving 6.
    expect(catchUps()).toBe(5);
  });

  it('every five minutes while a page is open in the browser', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Faked before registering, so that setInterval runs on the fake clock; the three left real
    // let requests and promises move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const stop = catchUp.registerReminderCatchUp();
    users.useUserStore.setState({ signedIn: true });
    await waitFor(() => expect(catchUps()).toBe(1));
    jest.advanceTimersByTime(catchUp.WEB_CATCH_UP_MS - 1000);
    // one asked for now: an early tick would have been folded into it
    await effects.catchUpReminders();
    expect(catchUps()).toBe(2);
    jest.advanceTimersByTime(1000);
    await waitFor(() => expect(catchUps()).toBe(3));
    stop();
    jest.useRealTimers();
  });
});
