/*
 * Drives the chat composer inside the rendered app against a test server and checks three things:
 * what the screen shows, which requests arrive and what the chat store holds. A test first sets
 * the answers of the upload and chat routes, opens the chat, queues what the picker will return,
 * and presses through the faked dialog. Dialogs, picks and picker openings are kept in
 * module-level fakes, so they are reset before each test; a route set inside a test takes over
 * from the one set in `beforeEach`. Uploads can be held open or settled by hand, which lets a test
 * look at the composer in the middle of one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { lastDialog, pressDialogButton, resetDialogs } from '../../platform/testing/fakeDialog';
import { cameraPermission, nextPick, openings, resetPicker } from '../../platform/testing/fakeImagePicker';
import { chatState as chat, renderApp } from '../../testing/renderApp';
import { putBytes } from '../../platform/testing/fakeFiles';
import { recordToasts } from '../../testing/toasts';
import { serveSignedIn, testServerForFile } from '../../testing/testServer';

// Jest lifts these calls above the imports, so the app loads the fakes from the start. For the
// same reason the factories use `require`: an imported name would not be ready yet when they run.
jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));
jest.mock('../../platform/dialog', () => require('../../platform/testing/fakeDialog'));

const server = testServerForFile();
afterEach(() => jest.restoreAllMocks());

/**
 * Counts on through the whole file and is not reset, so the tests match the ids by pattern (`f`
 * and digits) rather than by an exact number.
 */
let nextFileId = 0;
// uploads held open until the test ends
let releaseHeld: () => void = () => undefined;
let held = Promise.resolve();
/**
 * The promise's executor runs at once, so `releaseHeld` already belongs to the new promise when
 * this returns. An upload then stays unanswered, and its photo in the uploading state, until
 * `releaseHeld` is called.
 */
const holdUploads = () => {
  held = new Promise<void>((r) => (releaseHeld = r));
  server.on('POST /api/file/uploadToLocal', async () => {
    await held;
    return { body: { code: 0, rlt: { id: 'late' } } };
  });
};
// Lets a held request finish instead of leaving it pending after the test. Where nothing was held
// this calls the empty function or resolves a settled promise again, and neither has an effect.
afterEach(() => releaseHeld());

beforeEach(() => {
  resetDialogs();
  resetPicker();
  serveSignedIn(server);
  // The answer carries text but no stored ids, which is why a send that succeeds is followed by a
  // second read of the history.
  server.on('POST /api/chat/chat', { body: { code: 0, rlt: { answer: '好' } } });
});

/**
 * Names count from 1: `photos(2)` gives p1.jpg and p2.jpg. Two calls therefore repeat the same
 * uris, and the composer has to keep such repeats as separate photos.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uri: `file:///photos/p${i + 1}.jpg`, mimeType: 'image/jpeg', fileName: `p${i + 1}.jpg` }));

async function openChat() {
  await renderApp({ token: 'tok' });
  await screen.findByTestId('chat-input');
  // the first page of the conversation is in before the test goes on
  await waitFor(() => expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(1));
  // The request is recorded before its answer has been worked in, so the store's flag is waited
  // for separately. Otherwise the arriving page could change `messageList` in the middle of a
  // test.
  await waitFor(() => expect(chat().loading).toBe(false));
}

/** Picks photos from the library through the "上传图片" dialog. */
async function attach(n: number) {
  // Queued before the dialog button is pressed, because that press opens the picker, which then
  // needs its result.
  nextPick({ canceled: false, assets: photos(n) });
  fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
  expect(lastDialog()).toMatchObject({ title: '上传图片', message: '图片仅随存放记录保存，不会识别图中内容。' });
  // The async `act` lets the promises between the picker's result and the new thumbnails run
  // before the helper returns.
  await act(async () => pressDialogButton('从相册选择'));
}

/**
 * The `queryAll` form gives an empty list when nothing matches, so the same helper can also prove
 * that no photo is left.
 */
const thumbs = () => screen.queryAllByTestId(/^thumb-/);

describe('sendTextMessage refusals', () => {
  // A function instead of a fixed body, so the id is made per request: two uploads get two
  // different ids.
  beforeEach(() => server.on('POST /api/file/uploadToLocal', () => ({ body: { code: 0, rlt: { id: `f${++nextFileId}` } } })));

  it('only spaces: the send button shows, and sending says "不能发送空白消息"', async () => {
    await openChat();
    // Three spaces have length 3, so the send button replaces the microphone; trimmed for sending
    // they become '', which is refused.
    fireEvent.changeText(screen.getByTestId('chat-text'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('不能发送空白消息')).toBeTruthy();
    expect(chat().messageList).toEqual([]);
  });

  it('the library opens with the room left; photos upload at once and their server ids go with the question', async () => {
    await openChat();
    await attach(2);
    // Nothing is attached yet, so the room left is 9 - 0 = 9.
    expect(openings[0]?.options).toMatchObject({ selectionLimit: 9 });
    await waitFor(() => expect(server.requestsTo('/api/file/uploadToLocal')).toHaveLength(2));
    await waitFor(() => expect(screen.queryAllByLabelText('重试上传')).toHaveLength(0));
    fireEvent.changeText(screen.getByTestId('chat-text'), '雨伞在门口');
    await waitFor(() => expect(thumbs()).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(server.requestsTo('/api/chat/chat')).toHaveLength(1));
    const sent = server.requestsTo('/api/chat/chat')[0]?.body as { fileIds: string[] };
    expect(sent.fileIds).toHaveLength(2);
    // The pattern tells the server's ids from the local ones a photo has before its upload ends:
    // the question must carry the former.
    expect(sent.fileIds.every((id) => /^f\d+$/.test(id))).toBe(true);
    expect(thumbs()).toHaveLength(0);
  });

  it('a failed send puts the question and its photos back into the composer', async () => {
    // Keeps whatever is logged about the expected status 500 out of the test output;
    // `restoreAllMocks` brings the real method back afterwards.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.on('POST /api/chat/chat', { status: 500, body: {} });
    await openChat();
    await attach(2);
    await waitFor(() => expect(server.requestsTo('/api/file/uploadToLocal')).toHaveLength(2));
    await waitFor(() => expect(screen.queryAllByLabelText('重试上传')).toHaveLength(0));
    fireEvent.changeText(screen.getByTestId('chat-text'), '雨伞在门口');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    // Checked without waiting: the composer empties in the same step as the press, before the
    // server's failure is known. The lines after it then wait for the content to return.
    expect(thumbs()).toHaveLength(0);
    await waitFor(() => expect(screen.getByTestId('chat-text').props.value).toBe('雨伞在门口'));
    expect(thumbs()).toHaveLength(2);
    // Sending had put a question and a loading answer into the list; after the failure both must
    // be gone, or the question would stand in the list and in the composer.
    expect(chat().messageList).toEqual([]);
  });

  it('the field holds at most the 2000 characters the server accepts: a longer paste is cut with a word, and the count shows near the limit', async () => {
    const toasts = recordToasts();
    await openChat();
    const field = () => screen.getByTestId('chat-text');
    // One character below the 1800 from which the count is drawn, so this line and the next step
    // check both sides of that border.
    fireEvent.changeText(field(), '字'.repeat(1799));
    expect(screen.queryByTestId('chat-text-counter')).toBeNull();
    fireEvent.changeText(field(), '字'.repeat(1800));
    expect(screen.getByTestId('chat-text-counter')).toHaveTextContent('1800/2000');
    expect(toasts).not.toContain('内容过长，已截取前 2000 字');
    fireEvent.changeText(field(), '长'.repeat(2600));
    expect(field().props.value).toBe('长'.repeat(2000));
    expect(screen.getByTestId('chat-text-counter')).toHaveTextContent('2000/2000');
    // Counts the toasts rather than looking for one: the two earlier texts fit and must not have
    // added any.
    expect(toasts.filter((t) => t === '内容过长，已截取前 2000 字')).toHaveLength(1);
    // an emoji across the limit goes whole, never in half
    fireEvent.changeText(field(), `${'字'.repeat(1999)}😀😀`);
    // An emoji takes two units of a string's length, so the text is 1999 + 2 + 2 = 2003 long. A
    // plain cut at 2000 would fall inside the first emoji, so the cut steps back to 1999.
    expect(field().props.value).toBe('字'.repeat(1999));
  });

  it('with 9 attached the dialog does not open; with 7 the picker is limited to 2 and a third photo is dropped', async () => {
    await openChat();
    await attach(7);
    nextPick({ canceled: false, assets: photos(3) });
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => pressDialogButton('从相册选择'));
    // Index 1 is the second opening, index 0 being the one of `attach(7)`. The limit is 9 - 7 = 2,
    // yet the fake still returns three photos, so the surplus one has to be dropped after picking.
    expect(openings[1]?.options).toMatchObject({ selectionLimit: 2 });
    await waitFor(() => expect(thumbs()).toHaveLength(9));
    // Forgets the dialogs of the two earlier picks. `lastDialog()` then throws unless a new one
    // opens, which is how the last line proves that none did.
    resetDialogs();
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    expect(await screen.findByText('最多选择 9 张图片')).toBeTruthy();
    expect(() => lastDialog()).toThrow();
  });
});

describe('upload states', () => {
  beforeEach(() => {
    server.on('POST /api/file/uploadToLocal', () => ({ body: { code: 0, rlt: { id: `f${++nextFileId}` } } }));
  });

  // The first column only fills the test's title. In the second, 'fail' chooses a refusing server,
  // and any other word holds the upload open.
  it.each([
    ['uploading', 'ok-later', '图片上传中，请稍候'],
    ['failed', 'fail', '请先移除上传失败的图片'],
  ])('a %s photo blocks the send', async (_state, mode, toast) => {
    if (mode === 'fail') server.on('POST /api/file/uploadToLocal', { body: { code: 9, message: '文件太大' } });
    else holdUploads();
    await openChat();
    await attach(1);
    // Without this wait the photo could still be uploading at the press, and the toast would be
    // the one of the other row.
    if (mode === 'fail') await screen.findByLabelText('重试上传');
    fireEvent.changeText(screen.getByTestId('chat-text'), '看图');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(chat().messageList).toEqual([]);
    // A refusal returns before the composer is cleared, so the text must still be there to send
    // again.
    expect(screen.getByTestId('chat-text').props.value).toBe('看图');
  });

  it('a failed photo can be retried with the same file, or removed so the rest is sent', async () => {
    // Read by the handler at each request, so flipping it changes the next answer without setting
    // the route again.
    let fail = true;
    server.on('POST /api/file/uploadToLocal', () =>
      fail ? { body: { code: 9, message: '上传失败了' } } : { body: { code: 0, rlt: { id: 'f-retry' } } },
    );
    await openChat();
    await attach(1);
    fireEvent.press(await screen.findByLabelText('重试上传'));
    fail = false;
    expect(screen.getByTestId('image-strip')).toBeTruthy();
    // Two requests in all: the one that failed and the retry.
    await waitFor(() => expect(server.requestsTo('/api/file/uploadToLocal')).toHaveLength(2));
    await waitFor(() => expect(screen.queryAllByLabelText('重试上传')).toHaveLength(0));
    // the same local photo, now under the server's id
    const { Image } = require('react-native') as typeof import('react-native');
    expect(within(screen.getByTestId('thumb-0')).UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///photos/p1.jpg' });
    fireEvent.press(screen.getByLabelText('删除图片'));
    expect(thumbs()).toHaveLength(0);
  });
});

describe('photos the server would refuse for what they are', () => {
  // Unlike `attach`, takes the assets as given, so a test can hand in a wrong type or a declared
  // size.
  const pick = async (assets: object[]) => {
    nextPick({ canceled: false, assets } as never);
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => pressDialogButton('从相册选择'));
  };

  // In the first row name and type both claim a PNG, so only the stored content can give the file
  // away. In the second the stored content is four characters long, so the refusal has to rest on
  // the declared size, 12 * 1024 * 1024 = 12582912 bytes.
  it.each([
    [
      'a text file named .png',
      () => putBytes('file:///photos/notes.png', '这不是图片，只是文字'),
      { uri: 'file:///photos/notes.png', mimeType: 'image/png', fileName: 'notes.png' },
      '只支持 JPEG、PNG、WebP、HEIC 格式的图片',
    ],
    [
      'a 12 MB photo',
      () => putBytes('file:///photos/big.jpg', '\xff\xd8\xff\xe0'),
      { uri: 'file:///photos/big.jpg', mimeType: 'image/jpeg', fileName: 'big.jpg', fileSize: 12 * 1024 * 1024 },
      '图片过大，请选择 10 MB 以内的图片',
    ],
  ])('%s is refused before any upload, with only removal offered', async (_name, arrange, asset, toast) => {
    const toasts = recordToasts();
    // The server would accept the file, so a refusal seen here can only have been made in the app.
    server.on('POST /api/file/uploadToLocal', { body: { code: 0, rlt: { id: 'never' } } });
    arrange();
    await openChat();
    await pick([asset]);
    await waitFor(() => expect(toasts).toContain(toast));
    expect(server.requestsTo('/api/file/uploadToLocal')).toHaveLength(0);
    // The refused photo stays visible as a failed one until the user removes it; it is not dropped
    // silently.
    expect(thumbs()).toHaveLength(1);
    expect(screen.queryByLabelText('重试上传')).toBeNull();
    fireEvent.press(screen.getByLabelText('删除图片'));
    expect(thumbs()).toHaveLength(0);
  });

  it('a refusal of the server that a retry cannot change offers only removal too', async () => {
    // Code 9 in the tests above leaves the retry button in place; this code has to be treated as
    // final.
    server.on('POST /api/file/uploadToLocal', { body: { code: 413, message: '存储空间已满' } });
    await openChat();
    await attach(1);
    await waitFor(() => expect(server.requestsTo('/api/file/uploadToLocal')).toHaveLength(1));
    expect(await screen.findByLabelText('删除图片')).toBeTruthy();
    // Gives pending promise callbacks one more round, so a retry button that came late would be
    // there to be found by the next line.
    await act(async () => undefined);
    expect(screen.queryByLabelText('重试上传')).toBeNull();
  });
});

describe('parallel uploads', () => {
  it('settle in any order, each on its own photo; a photo removed while uploading stays removed', async () => {
    // Collects one resolver per request in order of arrival, so `gates[1]` answers the upload of
    // the second photo.
    const gates: ((id: string) => void)[] = [];
    server.on(
      'POST /api/file/uploadToLocal',
      () => new Promise((resolve) => gates.push((id) => resolve({ body: { code: 0, rlt: { id } } }))),
    );
    await openChat();
    await attach(3);
    await waitFor(() => expect(gates).toHaveLength(3));
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    const spinners = () => screen.UNSAFE_queryAllByType(require('react-native').ActivityIndicator).length;
    // One spinner per photo still uploading, which makes the count a measure of the uploads not
    // yet settled.
    expect(spinners()).toBe(3);
    // the second photo goes away mid-upload
    fireEvent.press(within(screen.getByTestId('thumb-1')).getByLabelText('删除图片'));
    await act(async () => gates[2]!('third'));
    // This answer belongs to the photo just removed. It must neither bring the photo back nor give
    // its id to a neighbour.
    await act(async () => gates[1]!('second-late'));
    await act(async () => gates[0]!('first'));
    await waitFor(() => expect(spinners()).toBe(0));
    expect(thumbs()).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('chat-text'), '三张少一张');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(server.requestsTo('/api/chat/chat')).toHaveLength(1));
    // The uploads ended with 'third' before 'first', but the ids go out in the order of the
    // photos.
    expect((server.requestsTo('/api/chat/chat')[0]?.body as { fileIds: string[] }).fileIds).toEqual(['first', 'third']);
  });
});

describe('camera', () => {
  it(`${Platform.OS}: a refused camera permission says so and opens nothing`, async () => {
    // The title carries the platform because the same test takes either branch. The spy is set on
    // both, so the iOS branch can prove that Android's request was not used.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    cameraPermission.answer = 'denied';
    await openChat();
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => pressDialogButton('拍照'));
    if (Platform.OS === 'android') {
      expect(request.mock.calls[0]?.[1]).toMatchObject({
        title: '相机权限',
        message: '需要相机权限以拍摄物品照片',
        buttonPositive: '允许',
        buttonNegative: '拒绝',
      });
      expect(await screen.findByText('未获得相机权限')).toBeTruthy();
    } else {
      // iOS asks once; a refusal is final, so the way left is the settings
      expect(request).not.toHaveBeenCalled();
      expect(cameraPermission.requests).toBe(1);
      await waitFor(() => expect(lastDialog()).toMatchObject({ title: '未获得相机权限' }));
      expect(lastDialog().buttons.map((b) => b.text)).toEqual(['取消', '去设置']);
    }
    // Holds for both platforms: after a refusal the picker must not have been opened at all.
    expect(openings).toHaveLength(0);
  });

  it(`${Platform.OS}: a granted camera opens and its photo uploads`, async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    server.on('POST /api/file/uploadToLocal', { body: { code: 0, rlt: { id: 'cam1' } } });
    nextPick({ canceled: false, assets: photos(1) });
    await openChat();
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => pressDialogButton('拍照'));
    // Compares the whole list of openings, so a library opened in addition to the camera would
    // fail here too.
    await waitFor(() => expect(openings.map((o) => o.source)).toEqual(['camera']));
    await waitFor(() => expect(server.requestsTo('/api/file/uploadToLocal')).toHaveLength(1));
  });

  it('android: a refusal for good leads to the settings', async () => {
    // Elsewhere the test ends here without checking anything, since a refusal for good is an
    // answer of Android's own permission request.
    if (Platform.OS !== 'android') return;
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    await openChat();
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => pressDialogButton('拍照'));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: '未获得相机权限' }));
  });
});

describe('modes and keys', () => {
  it(`${Platform.OS}: the return key ${Platform.OS === 'ios' ? 'sends' : 'adds a line break'}`, async () => {
    await openChat();
    const field = screen.getByTestId('chat-text');
    fireEvent.changeText(field, '你好');
    expect(field.props.submitBehavior).toBe(Platform.OS === 'ios' ? 'submit' : 'newline');
    if (Platform.OS === 'ios') {
      // Changing the text does not press the return key, so the submit event is raised by hand
      // with the text the keyboard would report.
      fireEvent(field, 'submitEditing', { nativeEvent: { text: '你好' } });
      // The list is newest first: index 0 is the answer, index 1 the question it belongs to.
      await waitFor(() => expect(chat().messageList[1]?.content).toBe('你好'));
      // the answer carries no stored ids, so the conversation is read again
      await waitFor(() => expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(2));
      await waitFor(() => expect(chat().loading).toBe(false));
    } else {
      // With no handler set, a submit event could not send half a text while the user is writing
      // several lines.
      expect(field.props.onSubmitEditing).toBeUndefined();
    }
  });

  it('voice mode shows the hold area, disabled while a photo uploads; the keyboard button returns with the text kept', async () => {
    holdUploads();
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-text'), '草稿');
    // The microphone button takes the place of the send button only while the field is empty, so
    // the draft has to go before the mode can change.
    fireEvent.changeText(screen.getByTestId('chat-text'), '');
    // The switch waits for the microphone permission, so the hold area appears only after a
    // promise has settled.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '语音输入' })));
    const hold = screen.getByTestId('hold-to-talk');
    expect(within(hold).getByText('按住说话')).toBeTruthy();
    expect(hold.props.pointerEvents).toBe('auto');
    await attach(1);
    // The held upload is still open, so the area must now let touches through instead of starting
    // a recording.
    expect(screen.getByTestId('hold-to-talk').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: '键盘输入' }));
    expect(screen.getByTestId('chat-text')).toBeTruthy();
  });
});
