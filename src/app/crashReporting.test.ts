/*
 * Loads the crash-reporting module afresh for a chosen environment and inspects what reaches a
 * fake Sentry. The configuration is fixed at module load, so the environment goes onto the global
 * object first, and the module and the fake are then required from one isolated registry to share
 * a recorder. The tests run the start-up and call the registered hooks directly, checking that
 * secrets and phone numbers are gone from the output. The last group covers the user attached to
 * reports.
 */
import { Platform } from 'react-native';

type SentryCalls = typeof import('../platform/testing/fakeSentry').sentryCalls;
/**
 * Reassigned on each load, because a new registry brings a new recorder; a reference kept from an
 * earlier load would miss the calls.
 */
let sentryCalls: SentryCalls;

// Jest hoists this above the imports and runs the factory when the module is first required in a
// registry, so the environment travels through the global object instead of a local variable.
jest.mock('../platform/buildConfig', () => ({
  BuildConfigModule: { APP_ENV: (global as unknown as { __appEnv: string }).__appEnv },
  buildSettings: { sentryDsn: 'https://key@sentry.example.com/1' },
}));
// A fixed version makes the expected dist 2 × 10000 + 0 × 100 + 1 = 20001.
jest.mock('../platform/appInfo', () => ({ getInstalledVersionName: () => '2.0.1' }));

const load = (appEnv: string) => {
  // Must precede the require, which is when the configuration reads APP_ENV.
  (global as unknown as { __appEnv: string }).__appEnv = appEnv;
  let mod: typeof import('./crashReporting') | undefined;
  jest.isolateModules(() => {
    mod = require('./crashReporting');
    sentryCalls = require('../platform/testing/fakeSentry').sentryCalls;
  });
  // isolateModules runs its callback synchronously, so the module is already assigned here.
  return mod!;
};

describe('resolveRelease', () => {
  it('names the release for this platform and build', () => {
    const test = load('test');
    const prod = load('production');
    // iOS keeps one application id for both environments, while the other branch marks a test
    // build in the id and in the version label.
    if (Platform.OS === 'ios') {
      expect(test.resolveRelease('2.0.1', '20001')).toBe('com.corvane.inkowlapp@2.0.1+20001');
      expect(prod.resolveRelease('1.4.2', '10402')).toBe('com.corvane.inkowlapp@1.4.2+10402');
    } else {
      expect(test.resolveRelease('2.0.1', '20001')).toBe('com.corvane.ink_owl.test@2.0.1-test+20001');
      expect(prod.resolveRelease('1.4.2', '10402')).toBe('com.corvane.ink_owl@1.4.2+10402');
    }
  });
});

describe('initCrashReporting', () => {
  it('starts once with the build values, text masked in replays and no personal data', () => {
    const mod = load('test');
    mod.initCrashReporting();
    // The repeated call must change nothing: the module's own flag lets only the first one
    // through.
    mod.initCrashReporting();
    expect(sentryCalls.init).toHaveLength(1);
    const options = sentryCalls.init[0] as Record<string, unknown>;
    expect(options).toMatchObject({
      dsn: 'https://key@sentry.example.com/1',
      enabled: true,
      environment: 'test',
      dist: '20001',
      release: Platform.OS === 'ios' ? 'com.corvane.inkowlapp@2.0.1+20001' : 'com.corvane.ink_owl.test@2.0.1-test+20001',
      sendDefaultPii: false,
      enableLogs: true,
      replaysSessionSampleRate: 0.02,
      replaysOnErrorSampleRate: 1.0,
    });
    // The comparison covers the whole array, so an additional integration would fail it too.
    expect(options.integrations).toEqual([expect.objectContaining({ options: expect.objectContaining({ maskAllText: true }) })]);
  });

  it('scrubs Authorization from breadcrumbs and events', () => {
    const mod = load('production');
    mod.initCrashReporting();
    const options = sentryCalls.init[0] as {
      beforeBreadcrumb: (c: unknown) => unknown;
      beforeSend: (e: unknown) => unknown;
    };
    const crumb = options.beforeBreadcrumb({
      category: 'xhr',
      data: { url: '/api/x', request_headers: { Authorization: 'Bearer abc.def', Accept: 'json' } },
    });
    expect(JSON.stringify(crumb)).not.toContain('abc.def');
    expect(crumb).toMatchObject({ data: { request_headers: { Accept: 'json' } } });
    // The token sits both in a lower-case header and in free text, so dropping the header alone
    // would not pass.
    const event = options.beforeSend({ request: { headers: { authorization: 'Bearer xyz' } }, message: 'sent Bearer xyz' });
    expect(JSON.stringify(event)).not.toContain('xyz');
  });

  // Each row names the hook that receives its value. `nested` can be used here, above its
  // declaration, because function declarations are hoisted.
  it.each([
    ['a Cookie header', 'beforeSend', { request: { headers: { Cookie: 'sid=s3cr3t', Accept: 'json' } } }],
    ['a lower-case bearer in a log line', 'beforeSendLog', { level: 'error', message: 'retry with bearer s3cr3t' }],
    ['a token in a body', 'beforeBreadcrumb', { data: { response: { code: 0, rlt: { token: 's3cr3t', id: 1 } } } }],
    ['a token inside a JSON text', 'beforeSendLog', { message: '{"code":0,"rlt":{"token":"s3cr3t"}}' }],
    ['an SMS code in a request body', 'beforeBreadcrumb', { data: { body: { phone: '138', smsCode: 's3cr3t' } } }],
    ['a token in an address', 'beforeBreadcrumb', { category: 'fetch', data: { url: 'https://api.inkowl.cn/x?token=s3cr3t&page=2' } }],
    ['an accessToken field', 'beforeSend', { extra: { accessToken: 's3cr3t', refresh_token: 's3cr3t' } }],
    ['an X-Auth-Token header', 'beforeBreadcrumb', { data: { request_headers: { 'X-Auth-Token': 's3cr3t' } } }],
    ['a token after an escaped quote (JSON inside JSON)', 'beforeSendLog', { message: '{"body":"{\\"token\\":\\"s3cr3t\\"}"}' }],
    ['a phone number in a message', 'beforeSend', { message: '登录失败：13812345678 / +86 139-1234-5678' }],
    ['a value nested deeper than can be looked through', 'beforeSend', { extra: nested(12, { token: 's3cr3t' }), z: 1 }],
  ])('%s never leaves through %s', (_name, hook, value) => {
    const mod = load('production');
    mod.initCrashReporting();
    const options = sentryCalls.init[0] as Record<string, (v: unknown) => unknown>;
    const out = JSON.stringify(options[hook]!(value));
    expect(out).not.toMatch(/s3cr3t|1381234|139-1234/);
    // Rules out an empty object or an empty text, each two characters as JSON, so emptying the
    // value does not count as scrubbing it.
    expect(out.length).toBeGreaterThan(2);
  });
});

/** `inner` under `levels` objects. */
function nested(levels: number, inner: object): object {
  let value: object = inner;
  // Wraps from the inside out: two levels give { down: { down: inner } }.
  for (let i = 0; i < levels; i++) value = { down: value };
  return value;
}

describe('crash-report user', () => {
  const user = () => {
    // Called for the environment it leaves on the global object; the second registry below then
    // replaces the recorder.
    load('production');
    let mod: typeof import('../store/reportingUser') | undefined;
    jest.isolateModules(() => {
      mod = require('../store/reportingUser');
      sentryCalls = require('../platform/testing/fakeSentry').sentryCalls;
    });
    return mod!;
  };
  it('is set with the id and cleared again', () => {
    const mod = user();
    mod.setCrashReportingUser({ id: 3 });
    mod.clearCrashReportingUser();
    expect(sentryCalls.users).toEqual([{ id: '3' }, null]);
  });

  // Only the id is passed on, as a string. Phone and nickname must not appear, and a missing or
  // empty id sets null.
  it.each([
    [{ id: 7, phone: '13812345678', nickname: 'A' }, { id: '7' }],
    [{ phone: '13812345678' }, null],
    [{ id: '' }, null],
    [null, null],
    [undefined, null],
  ])('%p sets %p', (given, expected) => {
    const mod = user();
    mod.setCrashReportingUser(given as never);
    expect(sentryCalls.users).toEqual([expected]);
  });
});
