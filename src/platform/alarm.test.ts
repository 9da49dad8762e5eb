/*
 * Checks the phone's alarm module over fakes of its notification and intent libraries, on
 * whichever platform the preset sets; where Android and iOS differ, the expectations branch on
 * `isAndroid`. Each test begins with `load`, which gives it a module without earlier state and
 * points `notificationState` and `tapNotification` at that module's fake. Anything a test puts
 * into the fake must therefore come after `load`.
 */
import { PermissionsAndroid, Platform } from 'react-native';

// the phone's alarm service itself, over its notification library
jest.unmock('./alarm');
jest.mock('expo-notifications', () => require('./testing/fakeNotifications'));
jest.mock('expo-intent-launcher', () => require('./testing/fakeIntentLauncher'));

type Fake = typeof import('./testing/fakeNotifications');
let notificationState: Fake['notificationState'];
let tapNotification: Fake['tapNotification'];

/** A fresh alarm service, with or without the app's exact-alarm module, and the library it stands on. */
const load = (exactAlarm: { canScheduleExactAlarms(): Promise<boolean> } | null = null) => {
  let mod: typeof import('./alarm') | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so it can use the argument. It must come before
    // the require below, since the service reads `ExactAlarmNative` while it loads.
    jest.doMock('./exactAlarm', () => ({ ExactAlarmNative: exactAlarm }));
    mod = require('./alarm');
    // Required inside the same isolated registry, so this is the very instance the service uses; a
    // copy imported at the top would have a state of its own.
    ({ notificationState, tapNotification } = require('./testing/fakeNotifications') as Fake);
  });
  return mod!;
};
afterEach(() => jest.restoreAllMocks());

const isAndroid = Platform.OS === 'android';

describe('the alarm service on the phone', () => {
  it(`${Platform.OS}: asking for notifications shows one prompt`, async () => {
    const runtime = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    const { AlarmModule, requestPostNotifications } = load();
    const answer = await AlarmModule.requestPermissions();
    expect(answer.granted).toBe(false);
    // on Android the run-time request that follows is the prompt; the service's own answer only reads
    if (isAndroid) await requestPostNotifications();
    // On Android the sum is 0 library prompts plus 1 run-time request, on iOS 1 plus 0; a 2 would
    // mean the user is asked twice in a row.
    expect(notificationState.prompts + runtime.mock.calls.length).toBe(1);
  });

  it('a tap handled while running is not handed over again as the launch alarm', async () => {
    const { AlarmLaunchModule, addAlarmOpenListener } = load();
    const opened: string[] = [];
    addAlarmOpenListener((id) => opened.push(id));
    tapNotification('reminder-5');
    expect(opened).toEqual(['reminder-5']);
    // The listener clears the handled tap without awaiting it, so one microtask turn lets that
    // finish before the launch question is asked.
    await Promise.resolve();
    await expect(AlarmLaunchModule!.consumePendingAlarmId()).resolves.toBeNull();
  });

  it('the launch alarm is handed over once', async () => {
    const { AlarmLaunchModule } = load();
    // Stands for the tap that started the app. The first read clears it from the library, so the
    // second finds nothing.
    notificationState.lastResponse = { notification: { request: { identifier: 'reminder-8' } } };
    await expect(AlarmLaunchModule!.consumePendingAlarmId()).resolves.toBe('reminder-8');
    await expect(AlarmLaunchModule!.consumePendingAlarmId()).resolves.toBeNull();
  });

  it(`${Platform.OS}: the exact-alarm question is asked of the app's own module, and left out without it`, async () => {
    // Undefined, not a function answering false, so a caller can tell an unknown answer from a
    // refusal.
    expect(load(null).AlarmModule.canScheduleExactAlarms).toBeUndefined();
    const withModule = load({ canScheduleExactAlarms: async () => false }).AlarmModule;
    if (isAndroid) await expect(withModule.canScheduleExactAlarms?.()).resolves.toBe(false);
    else expect(withModule.canScheduleExactAlarms).toBeUndefined();
  });

  it('an alarm is a notification triggered at its local time on the reminder channel; the same id again replaces it', async () => {
    const { AlarmModule } = load();
    const request = {
      id: 'reminder-5',
      datetimeISO: '2099-12-24T14:30:00',
      title: '开会',
      body: '12月24日 15:00',
      snoozeEnabled: false as const,
    };
    await AlarmModule.scheduleAlarm(request);
    // Time and text change from 14:30 to 15:30 while the id stays, so the values checked below can
    // only come from the second request.
    await AlarmModule.scheduleAlarm({ ...request, datetimeISO: '2099-12-24T15:30:00', body: '12月24日 16:00' });
    expect([...notificationState.scheduled.keys()]).toEqual(['reminder-5']);
    const { content, trigger } = notificationState.scheduled.get('reminder-5') as {
      content: { title: string; body: string };
      trigger: { type: string; date: Date; channelId: string };
    };
    expect(content).toMatchObject({ title: '开会', body: '12月24日 16:00' });
    expect(trigger.type).toBe('date');
    // the wall-clock time of the phone's own zone (the tests run in Asia/Shanghai)
    expect(trigger.date.getTime()).toBe(new Date(2099, 11, 24, 15, 30, 0).getTime());
    expect(trigger.channelId).toBe('memo_reminder_v1');
    await AlarmModule.cancelAlarm('reminder-5');
    expect(notificationState.scheduled.size).toBe(0);
  });
});
