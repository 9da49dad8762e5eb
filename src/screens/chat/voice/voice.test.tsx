/*
 * Drives the chat's voice input from a finger on the hold-to-talk button to the question posted,
 * with the whole app rendered over a fake microphone and a test server. A test opens voice mode
 * through openVoice, presses by hand or through hold, then compares the traces left behind:
 * recorder steps in mic.log, collected toasts, server requests and the overlay. Date stands still
 * unless later moves it, while timers and performance.now run for real, so a press lasts as long
 * as later says. The replies set before each test describe a press that succeeds, and a test
 * wanting another outcome sets its own reply over them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Vibration } from 'react-native';

import { pressDialogButton } from '../../../platform/testing/fakeDialog';
import { nextPick } from '../../../platform/testing/fakeImagePicker';
import { androidPermissions } from '../../../platform/testing/fakeAndroidPermissions';
import { mic } from '../../../platform/testing/fakeAudio';
import { fixClock, releaseClock } from '../../../testing/clock';
import { finger } from '../../../testing/gestures';
import { logsOf } from '../../../testing/logs';
import { chatState, renderApp } from '../../../testing/renderApp';
import { serveSignedIn, testServerForFile, type Reply } from '../../../testing/testServer';
import { recordToasts } from '../../../testing/toasts';

// Jest lifts these calls above the imports, so the app already loads the fakes when renderApp
// pulls it in. The factories call require themselves because imported names are not ready at that
// point. pressDialogButton comes from the same fake module the app gets, which is how a test can
// press a button of a dialog the app opened.
jest.mock('../../../platform/buildConfig', () => require('../../../platform/testing/fakeBuildConfig'));
jest.mock('../../../platform/dialog', () => require('../../../platform/testing/fakeDialog'));

const server = testServerForFile();
let toasts: string[];
let vibrations: jest.SpyInstance;

/**
 * Code 0 says the request went through, while rlt.success says whether speech was understood. The
 * failure tests vary the two separately.
 */
const recognised = (text: string): Reply => ({ body: { code: 0, rlt: { success: true, text } } });

beforeEach(() => {
  fixClock('2026-12-23T10:30:00');
  serveSignedIn(server);
  server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [] } });
  server.on('POST /api/chat/chat', { body: { code: 0, rlt: { answer: '好的' } } });
  server.on('POST /api/asr/recognize', recognised('明天上午9点提醒我带伞'));
  toasts = recordToasts();
  vibrations = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
});
afterEach(() => {
  releaseClock();
  jest.restoreAllMocks();
});

/**
 * Moves Date only and fires no timers, so a hold of 1500 ms costs no real time. Date.now() already
 * reads the fixed clock, so calls add up: later(300) and then later(1500) is 1800 ms in total.
 */
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);
const asked = () => server.requestsTo('/api/chat/chat').map((r) => (r.body as { query: string }).query);
const recognitions = () => server.requestsTo('/api/asr/recognize');
/**
 * The query form gives null instead of throwing, so a test can also assert that the overlay is
 * gone.
 */
const overlay = () => screen.queryByTestId('voice-overlay');

async function openVoice() {
  await renderApp({ token: 'tok' });
  await screen.findByTestId('chat-input');
  await waitFor(() => expect(chatState().loading).toBe(false));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '语音输入' })));
  await screen.findByTestId('hold-to-talk');
  mic.log.length = 0; // the permission check's own trial recording is not part of the press
  return finger('hold-to-talk-gesture');
}

/** A press held for `ms`, released where the finger is; resolves once the press is over. */
async function hold(ms: number, moves: number[] = []) {
  // Takes its own finger on the button, so callers can ignore the one openVoice returns, but voice
  // mode must already be open.
  const f = finger('hold-to-talk-gesture');
  f.down();
  await act(async () => undefined); // the recorder's start settles
  moves.forEach((y) => f.moveTo(y));
  // The clock has to move between down and up. Moved before the press, it would leave a length of
  // 0 ms, which counts as too short.
  later(ms);
  f.up();
  // The overlay disappearing marks the end of the press. It stays through recognition and through
  // the minimum showing time, hence a limit above the library's usual 1000 ms.
  await waitFor(() => expect(overlay()).toBeNull(), { timeout: 3000 });
}

describe('hold to talk', () => {
  it('a long press is recorded, recognised and sent through the composer with the attached photos', async () => {
    server.on('POST /api/file/uploadToLocal', { body: { code: 0, rlt: { id: 'photo-1' } } });
    await openVoice();
    // The pick is queued before the dialog button is pressed, since that press is what opens the
    // picker and consumes it.
    nextPick({ canceled: false, assets: [{ uri: 'file:///photos/umbrella.jpg', mimeType: 'image/jpeg', fileName: 'umbrella.jpg' }] });
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => pressDialogButton('从相册选择'));
    await waitFor(() => expect(screen.queryAllByTestId(/^thumb-/)).toHaveLength(1));
    await waitFor(() => expect(server.requestsTo('/api/file/uploadToLocal')).toHaveLength(1));

    const f = finger('hold-to-talk-gesture');
    f.down();
    // Read before the recorder's start has settled: the hint comes with the touch, not with the
    // recording.
    expect(screen.getByText('松手发送，上移取消')).toBeTruthy();
    await act(async () => undefined);
    expect(mic.log).toEqual(['prepare', 'record']);
    // Keeps recognition open until the test answers, so the state in between can be seen. The
    // resolver is captured only when the request arrives; calling answer earlier would run the
    // empty function and the reply would never come. That is why each use first waits for one
    // recognition request.
    let answer: (r: Reply) => void = () => undefined;
    server.on('POST /api/asr/recognize', () => new Promise<Reply>((r) => (answer = r)));
    later(1500);
    f.up();
    expect(await screen.findByText('正在识别语音…')).toBeTruthy();
    await waitFor(() => expect(recognitions()).toHaveLength(1));
    await act(async () => answer(recognised('明天上午9点提醒我带伞')));
    await waitFor(() => expect(asked()).toEqual(['明天上午9点提醒我带伞']));
    // The id given by the upload reply must travel with the spoken question, just as it would with
    // a typed one.
    expect((server.requestsTo('/api/chat/chat')[0]?.body as { fileIds: string[] }).fileIds).toEqual(['photo-1']);
    expect(mic.log).toEqual(['prepare', 'record', 'stop']);
    expect(overlay()).toBeNull();
    expect(screen.queryAllByTestId(/^thumb-/)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('a 500 ms press keeps the overlay until 800 ms, then says "说话时间太短" and sends nothing', async () => {
    const f = await openVoice();
    // performance.now is not moved by later, so it measures the real wait. After a 500 ms press
    // 300 ms of the 800 are left, and the bound of 280 leaves 20 ms of slack for timers.
    const pressed = performance.now();
    f.down();
    await act(async () => undefined);
    later(500);
    f.up();
    expect(overlay()).not.toBeNull();
    await waitFor(() => expect(overlay()).toBeNull());
    // the clock is fixed for texts; the wait itself is real: what is left of the 800 ms
    expect(performance.now() - pressed).toBeGreaterThanOrEqual(280);
    expect(toasts).toEqual(['说话时间太短']);
    // A press that is too short still stops the recorder; only the recognition is left out.
    expect(mic.log).toEqual(['prepare', 'record', 'stop']);
    expect(recognitions()).toHaveLength(0);
  });

  it('sliding up past 72 points vibrates once and turns red; back at 72 it is a send again', async () => {
    const f = await openVoice();
    f.down();
    await act(async () => undefined);
    f.moveTo(-40);
    expect(screen.getByText('松手发送，上移取消')).toBeTruthy();
    // Up is negative. At -40 and -72 the release still sends, and -73 is the first tested position
    // that cancels, so the limit itself belongs to sending.
    f.moveTo(-73);
    expect(screen.getByText('松开手指，取消发送')).toBeTruthy();
    f.moveTo(-120);
    // One call after both -73 and -120: crossing the limit vibrates, and moving further inside the
    // zone does not.
    expect(vibrations.mock.calls).toEqual([[25]]);
    f.moveTo(-72);
    expect(screen.getByText('松手发送，上移取消')).toBeTruthy();
    later(1500);
    f.up();
    await waitFor(() => expect(asked()).toEqual(['明天上午9点提醒我带伞']));
  });

  // Both endings follow a 3000 ms recording, long enough to be sent, so only the way it ends can
  // explain that nothing goes out. Cancelling is silent too: no toast is expected.
  it.each([
    ['released in the cancel zone', (f: ReturnType<typeof finger>) => (f.moveTo(-100), f.up())],
    ['taken away by the system', (f: ReturnType<typeof finger>) => f.takenAway()],
  ])('%s after a long recording: the recorder stops and nothing is sent', async (_label, end) => {
    const f = await openVoice();
    f.down();
    await act(async () => undefined);
    later(3000);
    end(f);
    await waitFor(() => expect(overlay()).toBeNull());
    expect(mic.log).toEqual(['prepare', 'record', 'stop']);
    expect(recognitions()).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('a second release while the first is being finished is ignored', async () => {
    let answer: (r: Reply) => void = () => undefined;
    server.on('POST /api/asr/recognize', () => new Promise<Reply>((r) => (answer = r)));
    const f = await openVoice();
    f.down();
    await act(async () => undefined);
    later(1000);
    f.up();
    await screen.findByText('正在识别语音…');
    // Recognition is still held open here, so both events land while the first release is
    // unfinished. Handling either of them again would show up as a second 'stop' in the log.
    f.up();
    f.takenAway();
    await waitFor(() => expect(recognitions()).toHaveLength(1));
    await act(async () => answer(recognised('带伞')));
    await waitFor(() => expect(asked()).toEqual(['带伞']));
    expect(mic.log.filter((s) => s === 'stop')).toHaveLength(1);
  });
});

describe('when the chat goes', () => {
  // Signing out goes through the store while the tree is still mounted, whereas the other case
  // unmounts everything.
  it.each([
    [
      'a sign-out',
      () => (require('../../../store/useUserStore') as typeof import('../../../store/useUserStore')).useUserStore.getState().logout(),
    ],
    ['the app taken down', () => screen.unmount()],
  ])('%s during a hold stops the recording and frees the microphone; nothing is sent', async (_name, leave) => {
    const f = await openVoice();
    f.down();
    await act(async () => undefined);
    expect(mic.log).toEqual(['prepare', 'record']);
    later(1500);
    await act(async () => leave());
    // An ordinary press ends its log at 'stop'. Here 'release' must follow, because no later press
    // will reuse the recorder.
    await waitFor(() => expect(mic.log).toEqual(['prepare', 'record', 'stop', 'release']));
    expect(recognitions()).toHaveLength(0);
    expect(asked()).toEqual([]);
  });
});

describe('what goes wrong', () => {
  it('a recognised sentence longer than a question may be waits cut in the field, with a word', async () => {
    // 2100 characters come back, 2000 stay and 100 are dropped. The cut text waits in the field
    // instead of being sent incomplete.
    server.on('POST /api/asr/recognize', recognised('说'.repeat(2100)));
    await openVoice();
    await hold(1500);
    await waitFor(() => expect(screen.getByTestId('chat-text').props.value).toBe('说'.repeat(2000)));
    expect(toasts).toEqual(['内容过长，已截取前 2000 字']);
    expect(asked()).toEqual([]);
  });

  // The message of a real Error is shown as it is; any other thrown value, such as the string
  // 'busy', gets the general text.
  it.each([
    ['an error with its own message', new Error('麦克风正被其他应用使用'), '麦克风正被其他应用使用'],
    ['something that is not an error', 'busy', '无法开始录音'],
  ])('a start that fails with %s ends the press: one toast, nothing sent, the next press works', async (_label, failure, text) => {
    const f = await openVoice();
    mic.startFailure = failure;
    f.down();
    // The overlay closes on the failure while the finger is still down, so the release that
    // follows has nothing left to finish.
    await waitFor(() => expect(overlay()).toBeNull());
    later(1500);
    f.up();
    // A real pause, so that a late toast or request would have time to appear before its absence
    // is checked.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(toasts).toEqual([text]);
    expect(recognitions()).toHaveLength(0);

    // With the failure cleared a normal press must go through, which shows that the failed one
    // left no state blocking it. The toast list stays at one entry.
    mic.startFailure = undefined;
    await hold(1500);
    await waitFor(() => expect(asked()).toEqual(['明天上午9点提醒我带伞']));
    expect(toasts).toEqual([text]);
  });

  it('a start still failing when a short press ends says only the start failure', async () => {
    const f = await openVoice();
    let fail: () => void = () => undefined;
    // The recorder's start waits on this gate. Calling fail only opens it, and startFailure then
    // makes the start reject, after the finger has already been lifted.
    mic.startGate = new Promise<void>((r) => (fail = r));
    mic.startFailure = new Error('录音设备不可用');
    f.down();
    later(300);
    f.up();
    fail();
    await waitFor(() => expect(overlay()).toBeNull());
    // The press lasted 300 ms, so 500 of the 800 were left. Waiting 600 real ms outlasts them, and
    // a "too short" toast would have appeared by now.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(toasts).toEqual(['录音设备不可用']);
  });

  // Each row holds a label, a change to the fake microphone, a recognition reply and the expected
  // toast. A null reply keeps the successful default, as those rows fail before recognition.
  it.each<[string, () => void, Reply | null, string]>([
    ['the recorder fails to stop', () => (mic.stopFailure = new Error('stop failed')), null, '录音失败'],
    ['the stop leaves no file', () => (mic.uri = ''), null, '未获取到录音文件'],
    [
      'recognition fails with a text of its own',
      () => undefined,
      { body: { code: 0, rlt: { success: false, text: '没听清，请再说一遍' } } },
      '没听清，请再说一遍',
    ],
    ['recognition fails without a text', () => undefined, { body: { code: 0, rlt: { success: false, text: '' } } }, '未识别到语音内容'],
    [
      'recognition succeeds with only spaces',
      () => undefined,
      { body: { code: 0, rlt: { success: true, text: '  ' } } },
      '未识别到语音内容',
    ],
  ])('%s: the toast says so and nothing is sent', async (_label, arrange, reply, text) => {
    if (reply) server.on('POST /api/asr/recognize', reply);
    await openVoice();
    // Done only once voice mode is open: on iOS the microphone check stops a trial recording of
    // its own, and an earlier failure could hit that one instead of the press.
    arrange();
    const errors = await logsOf('error', async () => {
      await hold(1500);
      await waitFor(() => expect(toasts).toContain(text));
    });
    expect(toasts).toEqual([text]);
    expect(asked()).toEqual([]);
    // Only the failed stop is logged as an error. A missing file or speech that was not understood
    // is told to the user and nothing more.
    expect(errors.map((e) => e[0])).toEqual(text === '录音失败' ? ['录音失败'] : []);
  });

  it('a failed request: the client says why, then "语音识别失败"', async () => {
    server.on('POST /api/asr/recognize', { status: 502, raw: 'bad gateway' });
    await openVoice();
    const errors = await logsOf('error', async () => {
      await hold(1500);
      await waitFor(() => expect(toasts.at(-1)).toBe('语音识别失败'));
    });
    // Two toasts: the request client speaks first, in words not checked here, and the voice code
    // adds the last one.
    expect(toasts.length).toBe(2);
    expect(errors).toEqual([['语音识别失败', expect.anything()]]);
    expect(asked()).toEqual([]);
  });

  it('text recognised while it cannot be sent waits in the text field, in keyboard mode', async () => {
    server.on('POST /api/file/uploadToLocal', { status: 500, body: { code: 500, message: '上传失败' } });
    await openVoice();
    nextPick({ canceled: false, assets: [{ uri: 'file:///photos/a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg' }] });
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    const errors = await logsOf('error', async () => {
      await act(async () => pressDialogButton('从相册选择'));
      await screen.findByRole('button', { name: '重试上传' });
    });
    expect(errors).toEqual([['图片上传失败', expect.anything()]]);
    // The failed upload may have left a toast of its own, so the list is emptied in place before
    // the press under test.
    toasts.length = 0;
    await hold(1500);
    await waitFor(() => expect(screen.getByTestId('chat-text').props.value).toBe('明天上午9点提醒我带伞'));
    expect(toasts).toEqual(['请先移除上传失败的图片']);
    // The button is gone, so the composer has left voice mode and the text can be edited.
    expect(screen.queryByTestId('hold-to-talk')).toBeNull();
    expect(asked()).toEqual([]);
  });

  it('text recognised while a reply is awaited is kept in the field too', async () => {
    let answer: (r: Reply) => void = () => undefined;
    server.on('POST /api/asr/recognize', () => new Promise<Reply>((r) => (answer = r)));
    const f = await openVoice();
    f.down();
    await act(async () => undefined);
    later(1500);
    f.up();
    await waitFor(() => expect(recognitions()).toHaveLength(1));
    // a question sent meanwhile from elsewhere (a retry) is awaiting its reply
    act(() =>
      chatState().prependMessages([
        { id: 7, content: '', role: 'assistant', loading: true, createTime: new Date().toISOString(), isLocal: true },
      ]),
    );
    // Answered only after the loading message is in the store, so the text arrives while sending
    // is blocked.
    await act(async () => answer(recognised('记得带伞')));
    await waitFor(() => expect(screen.getByTestId('chat-text').props.value).toBe('记得带伞'));
    expect(toasts).toEqual(['小鸮正在回复，语音内容已放入输入框']);
  });
});

describe('the microphone check before voice mode', () => {
  // The title and the checks follow the platform the suite runs on, so a run covers one of the two
  // ways the microphone is checked.
  it(`${Platform.OS}: ${Platform.OS === 'ios' ? 'a trial recording that cannot start' : 'a refused record-audio permission'} keeps the keyboard`, async () => {
    await renderApp({ token: 'tok' });
    await screen.findByTestId('chat-input');
    if (Platform.OS === 'ios') mic.startFailure = new Error('session cannot record');
    else androidPermissions.answers['android.permission.RECORD_AUDIO'] = 'denied';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '语音输入' })));
    expect(toasts).toEqual(['需要麦克风权限才能使用语音输入']);
    expect(screen.queryByTestId('hold-to-talk')).toBeNull();
    // No 'record' follows 'prepare' because the start failed, yet the trial recorder is still
    // stopped and released. Audio-mode entries are filtered out so that they do not affect the
    // comparison.
    if (Platform.OS === 'ios') expect(mic.log.filter((s) => s !== 'audio-mode')).toEqual(['permission', 'prepare', 'stop', 'release']);
    else expect(androidPermissions.requested).toEqual(['android.permission.RECORD_AUDIO']);
  });
});
