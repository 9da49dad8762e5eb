/*
 * Starts the browser reporter against a local HTTP recorder and reads back what it posts. The
 * reporter is started once for the whole file, since every start adds window listeners that
 * nothing removes. Its user and breadcrumbs therefore carry over from test to test, and the second
 * test has to clear the user itself.
 */
import { startRecorder } from '../testing/httpRecorder';
import { setReportingUser, startCrashReporting } from './crashReporting';
import { logError } from './log';

let server: Awaited<ReturnType<typeof startRecorder>>;
// each test's errors are meant: they are what goes to the reporter
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
beforeAll(async () => {
  // The recorder must be listening first, because its address goes into the DSN: key before the
  // host, project 42 after it.
  server = await startRecorder();
  startCrashReporting({
    dsn: `http://publickey@${server.url.replace('http://', '')}/42`,
    environment: 'test',
    release: 'com.corvane.ink_owl.test@2.0.1-test+20001',
    dist: '20001',
  });
});
afterAll(() => server.close());

describe('the crash reporter of the browser', () => {
  it('posts an uncaught error as an envelope to the project, with the user id and scrubbed breadcrumbs', async () => {
    setReportingUser({ id: '7' });
    // The token stands in the message text itself, which becomes a breadcrumb of the next event;
    // the last two checks search the whole event for it.
    logError('请求失败 Authorization: Bearer abc.def-123', { headers: { Authorization: 'Bearer abc.def-123', cookie: 'sid=1' } });
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('渲染失败') }));
    // The reporter does not hand back its request, so the test waits until the recorder holds one.
    await server.until(1);
    const [sent] = server.seen;
    expect(sent!.method).toBe('POST');
    expect(sent!.url).toBe('/api/42/envelope/?sentry_key=publickey&sentry_version=7');
    // An envelope is three lines of JSON here: its header, the header of the item, and the event.
    const [header, item, event] = sent!.body
      .toString('utf8')
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(header.dsn).toContain('publickey@');
    expect(item).toEqual({ type: 'event' });
    expect(event).toMatchObject({
      environment: 'test',
      release: 'com.corvane.ink_owl.test@2.0.1-test+20001',
      dist: '20001',
      user: { id: '7' },
      exception: { values: [{ type: 'Error', value: '渲染失败' }] },
    });
    const text = JSON.stringify(event);
    expect(text).not.toContain('abc.def-123');
    expect(text).not.toContain('sid=1');
  });

  it('an unhandled rejection is reported too; after the user is cleared none is sent', async () => {
    setReportingUser(null);
    // The recorder still holds the earlier requests, so the new one is found at this index.
    const before = server.seen.length;
    // The listener reads nothing but `reason`, so a plain Event carrying one is enough.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new Error('保存失败');
    window.dispatchEvent(rejection);
    await server.until(before + 1);
    const event = JSON.parse(server.seen[before]!.body.toString('utf8').split('\n')[2]!);
    expect(event.exception.values[0].value).toBe('保存失败');
    // A null user is turned into undefined, which JSON leaves out, so the field is absent and not
    // null.
    expect(event.user).toBeUndefined();
  });
});
