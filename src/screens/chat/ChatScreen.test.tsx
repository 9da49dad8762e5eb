/*
 * Drives the whole rendered app against a test server and checks the chat from the user's side:
 * what is on the screen, what the chat store holds and which requests went out. A test first fixes
 * the records the server holds, since the screen asks for its newest page as soon as it opens, and
 * then types, presses or navigates. The history handler reads the shared `history` array at
 * request time, so a reply handler that replaces the array decides what a later reload finds.
 * Clock, dialogs, server handlers and `history` are set afresh before each test.
 */
import { act, fireEvent, screen, waitFor, within, userEvent } from '@testing-library/react-native';

import { alarmState } from '../../platform/testing/fakeAlarm';
import { clipboard } from '../../platform/testing/fakeClipboard';
import { lastDialog, pressDialogButton, resetDialogs } from '../../platform/testing/fakeDialog';
import { fixClock, releaseClock } from '../../testing/clock';
import { logsOf } from '../../testing/logs';
import { chatState as chat, renderApp, scrollListTo } from '../../testing/renderApp';
import { serveSignedIn, testServerForFile, type Reply, type SeenRequest } from '../../testing/testServer';

// Jest lifts these mocks above the imports, so the app's modules load with the fakes in place. The
// factories use `require` because a lifted factory cannot reach the imported bindings.
jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));
jest.mock('../../platform/dialog', () => require('../../platform/testing/fakeDialog'));
// counts the welcome block's renders, drawing the real one
const mockHelloRenders = jest.fn();
// The `mock` prefix lets Jest accept an outside variable in a lifted factory. The counter is
// touched only when the component renders, by which time the constant has been set.
jest.mock('./SayHello', () => {
  const React = jest.requireActual('react') as typeof import('react');
  const actual = jest.requireActual('./SayHello') as typeof import('./SayHello');
  return {
    SayHello: () => {
      mockHelloRenders();
      return React.createElement(actual.SayHello);
    },
  };
});

const server = testServerForFile();
// the conversation below is dated 2026-12-23; labels are read as of that morning
beforeEach(() => fixClock('2026-12-23T10:30:00'));
// Gives the real clock back and undoes the `console.error` spies, so a silenced failure in one
// test cannot hide output in the next.
afterEach(() => {
  releaseClock();
  jest.restoreAllMocks();
});

type Rec = { id: number; role: 'user' | 'assistant'; content: string; createTime?: string };
/**
 * Oldest first, the reverse of the store's list. Tests assign a new array to it, so the handler
 * must read the variable itself and not a copy taken at set-up.
 */
let history: Rec[] = [];

beforeEach(() => {
  resetDialogs();
  history = [];
  serveSignedIn(server);
  // Answers with the whole array whatever page is asked for. The paging tests install their own
  // handler over this one because they need `beforeMessageId` honoured.
  server.on('GET /api/chat/messages/history', () => ({ body: { code: 0, rlt: { records: history, total: history.length } } }));
});

/**
 * The store keeps the newest message first, so `conversation(2)` reads as [2, 1] here.
 */
const ids = () => chat().messageList.map((m) => m.id);
/**
 * Pads the minute to two digits: `t(5)` gives 2026-12-23T09:05:00.
 */
const t = (minute: number) => `2026-12-23T09:${String(minute).padStart(2, '0')}:00`;
/**
 * Ids start at 1 and run upwards, odd ones from the user and even ones from the assistant, each a
 * minute after the one before. `conversation(4)` is 1 to 4, timed 09:00 to 09:03, and forms the
 * question and answer pairs 1–2 and 3–4.
 */
const conversation = (n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, role: i % 2 === 0 ? 'user' : 'assistant', content: `消息${i + 1}`, createTime: t(i) }));

/**
 * Sets the records before rendering, as the first request goes out while the screen mounts. The
 * wait on the length comes last and proves that the page really arrived, which `loading` being
 * false alone does not.
 */
async function openChat(records: Rec[] = []) {
  history = records;
  await renderApp({ token: 'tok' });
  await screen.findByTestId('chat-screen');
  await waitFor(() => expect(chat().loading).toBe(false));
  await waitFor(() => expect(chat().messageList).toHaveLength(records.length));
}

/**
 * Types and presses but does not wait for the answer, so the lines after it can still look at the
 * optimistic entries.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-text'), text);
  fireEvent.press(screen.getByRole('button', { name: '发送' }));
}

/**
 * With a function, the reply is made when the request arrives. Tests use that to change `history`
 * at the moment of the send, or to return a promise they settle later.
 */
const replyWith = (reply: Reply | ((req: SeenRequest) => Reply | Promise<Reply>)) => server.on('POST /api/chat/chat', reply);

describe('opening', () => {
  it('a conversation with history never draws the welcome block on the way', async () => {
    // The counter belongs to the file, not to one test, so it starts from zero here before the app
    // is rendered.
    mockHelloRenders.mockClear();
    await openChat(conversation(4));
    await screen.findByText('消息4');
    expect(mockHelloRenders).not.toHaveBeenCalled();
  });

  // Guards against asking twice for one showing: the screen asks while mounting, and a focus event
  // may follow for the same showing. Leaving and returning must still ask again, which makes two
  // requests in all.
  it('asks for the newest page once as it opens, and again each time the tab comes back', async () => {
    await openChat(conversation(2));
    expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(1);
    const { navigate } = require('../../app/navigation') as typeof import('../../app/navigation');
    act(() => navigate('Main', { screen: 'Mine' }));
    act(() => navigate('Main', { screen: 'Chat' }));
    await waitFor(() => expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(2));
  });

  it('an empty conversation shows the welcome block once its page has answered', async () => {
    await openChat([]);
    expect(await screen.findByTestId('say-hello')).toBeTruthy();
  });
});

describe('sending', () => {
  // The server's `messages` hold the user's entry first and the assistant's second. The optimistic
  // entries take over ids 41 and 42 from them, and the history count staying at 1 proves that no
  // reload did the work.
  it('turns the placeholder into the answer in place with the server ids and times, without reloading', async () => {
    await openChat();
    replyWith(() => ({
      body: {
        code: 0,
        rlt: {
          answer: '已记下：钥匙在书房抽屉里',
          extracted: { action: 'chat', response: '已记下：钥匙在书房抽屉里' },
          messages: [
            { id: 41, role: 'user', createTime: '2026-12-23T10:00:00' },
            { id: 42, role: 'assistant', createTime: '2026-12-23T10:00:01' },
          ],
        },
      },
    }));
    // The spaces around the text are deliberate: both the optimistic entry and the request body
    // must carry the trimmed question.
    await send('  钥匙放在书房抽屉里 ');
    // the optimistic pair: placeholder n at the newest end, the trimmed question n + 1
    const [placeholder, question] = chat().messageList;
    expect(placeholder).toMatchObject({ role: 'assistant', loading: true, content: '' });
    expect(question).toMatchObject({ role: 'user', content: '钥匙放在书房抽屉里', fileIds: [] });
    expect(question!.id).toBe((placeholder!.id as number) + 1);
    expect(question!.createTime).toBe(placeholder!.createTime);
    expect(screen.getByLabelText('正在输入')).toBeTruthy();
    expect(screen.getByTestId('chat-text').props.value).toBe('');
    await screen.findByText('已记下：钥匙在书房抽屉里');
    expect(ids()).toEqual([42, 41]);
    expect(chat().messageList[0]).toMatchObject({ loading: false, createTime: '2026-12-23T10:00:01', extracted: { action: 'chat' } });
    expect(chat().messageList[1]).toMatchObject({ content: '钥匙放在书房抽屉里', createTime: '2026-12-23T10:00:00' });
    expect(server.requestsTo('/api/chat/chat')[0]?.body).toEqual({ query: '钥匙放在书房抽屉里', fileIds: [] });
    expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(1);
  });

  // Without a user entry followed by an assistant entry there are no ids to give the optimistic
  // pair, so the newest page has to be fetched again.
  it.each([
    ['no messages', undefined],
    [
      'messages in another order',
      [
        { id: 2, role: 'assistant' },
        { id: 1, role: 'user' },
      ],
    ],
  ])('a reply with %s reloads the newest page', async (_name, messages) => {
    await openChat();
    replyWith(() => {
      // The server "stores" the pair during the send, so only the reload can bring ids 2 and 1
      // into the list.
      history = conversation(2);
      return { body: { code: 0, rlt: { answer: '好', messages } } };
    });
    await send('你好');
    await waitFor(() => expect(ids()).toEqual([2, 1]));
    expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(2);
  });

  // The server stored the question with an empty answer before timing out. The reload shows that
  // stored pair, and the toast uses the general wording, not the 超时 text of the 504 body.
  it('a failed send reloads; the toast shows only when the server kept an empty answer', async () => {
    // The failure is expected here, so its log is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openChat();
    replyWith(() => {
      history = [
        { id: 1, role: 'user', content: '问题', createTime: t(1) },
        { id: 2, role: 'assistant', content: '', createTime: t(1) },
      ];
      return { status: 504, body: { message: '超时' } };
    });
    await send('问题');
    expect(await screen.findByText('发送失败，请稍后重试')).toBeTruthy();
    expect(ids()).toEqual([2, 1]);
    expect(screen.queryByText('超时')).toBeNull();
  });

  // `history` is left unchanged by these replies, so the reload finds no trace of the question. An
  // HTTP error with an empty body gets the general toast, while a refusal, sent as a body with a
  // nonzero code, is shown in its own words.
  it.each([
    ['a server error', { status: 500, body: {} }, '发送失败，请稍后重试'],
    ['a refusal', { body: { code: 1, message: '问题不能超过 2000 个字' } }, '问题不能超过 2000 个字'],
    ['a refusal of the pace', { body: { code: 429, message: '消息发得太快了，请 12 秒后再试' } }, '消息发得太快了，请 12 秒后再试'],
  ])('after %s the question the server never stored goes back into the composer; no empty answer stays', async (_name, reply, said) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openChat(conversation(2));
    replyWith(reply);
    await send('丢了的问题');
    expect(await screen.findByText(said)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('chat-text').props.value).toBe('丢了的问题'));
    // The reload has removed both optimistic entries and left the two stored messages.
    expect(ids()).toEqual([2, 1]);
    expect(chat().messageList.every((m) => !m.loading && m.content !== '')).toBe(true);
  });

  // The same 500 as above, but now the server has the question as id 3. Putting it back into the
  // composer as well would invite the user to send it twice.
  it('a question the server did store is not put back, and text typed meanwhile is never replaced', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openChat(conversation(2));
    replyWith(() => {
      history = [...conversation(2), { id: 3, role: 'user', content: '存下了', createTime: t(3) }];
      return { status: 500, body: {} };
    });
    await send('存下了');
    await waitFor(() => expect(ids()).toEqual([3, 2, 1]));
    // Waits for the reload to be counted before looking at the field, because an empty composer
    // straight after sending would prove nothing.
    await waitFor(() => expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(2));
    expect(screen.getByTestId('chat-text').props.value).toBe('');

    // Keeps the resolver of the pending reply so the test chooses when it lands. The empty
    // function only fills the variable until the request comes in.
    let answer: (r: Reply) => void = () => undefined;
    replyWith(() => new Promise<Reply>((r) => (answer = r)));
    await send('第二个问题');
    // The handler must have run before `answer` is called, otherwise the call would hit the empty
    // function and the reply would stay pending for good. It is the second chat request of this
    // test.
    await waitFor(() => expect(server.requestsTo('/api/chat/chat')).toHaveLength(2));
    // the field is read-only while answering; the user may type again once it ends
    answer({ body: { code: 1, message: '忙' } });
    await waitFor(() => expect(screen.getByTestId('chat-text').props.value).toBe('第二个问题'));
  });

  // Clears the store while the reply is still on its way. The reply carries usable ids and a
  // reminder, so it would leave visible marks if it were still taken in.
  it('a reply that lands after the conversation was cleared merges into nothing and runs no follow-up', async () => {
    await openChat(conversation(2));
    let answer: (r: Reply) => void = () => undefined;
    replyWith(() => new Promise<Reply>((r) => (answer = r)));
    await send('明天下午3点提醒我开会');
    await waitFor(() => expect(server.requestsTo('/api/chat/chat')).toHaveLength(1));
    // Calls the store directly, since the screen offers no clearing while an answer is awaited.
    act(() => chat().reset());
    answer({
      body: {
        code: 0,
        rlt: {
          answer: '好的',
          extracted: {
            action: 'tool_call',
            tool_results: [{ tool: 'save_reminder', reminder: { id: 5, title: '开会', start_time: '2099-01-01T15:00:00' } }],
          },
          messages: [
            { id: 41, role: 'user' },
            { id: 42, role: 'assistant' },
          ],
        },
      },
    });
    await waitFor(() => expect(server.requestsTo('/api/chat/chat')).toHaveLength(1));
    // Nothing on the screen marks the arrival of an ignored reply, so the test allows 50 ms for
    // any wrong effect to show before checking that there is none.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(ids()).not.toContain(42);
    // The reminder starts in 2099, long after the fixed clock, so a start already past cannot be
    // the reason that nothing was scheduled.
    expect(alarmState.scheduled.size).toBe(0);
  });

  // Assistant content is unpacked from its JSON down to the `response` text, but the same
  // treatment of a user's message would change their words.
  it("a user's own text that happens to be JSON stays as typed after a reload", async () => {
    await openChat([
      { id: 1, role: 'user', content: '{"name":"钥匙"}', createTime: t(1) },
      { id: 2, role: 'assistant', content: JSON.stringify({ action: 'chat', response: '好的' }), createTime: t(1) },
    ]);
    expect(screen.getByText('{"name":"钥匙"}')).toBeTruthy();
    expect(screen.getByText('好的')).toBeTruthy();
  });

  // These shapes stand for stored content that parses as JSON but breaks the expected structure: a
  // text in place of a list, null and numbers as entries, and fields of the wrong type.
  it.each([
    ['tool results that are no list', { action: 'tool_call', tool_results: 'x' }],
    [
      'a result that is no object, and lists and texts of other shapes',
      {
        action: 'tool_call',
        tool_results: [
          null,
          7,
          { tool: 'save_item', item: { a: 1 }, ref_file_ids: 'a' },
          { tool: 'query_memo', results: { x: 1 } },
          { tool: 'query_reminder', results: [null, { title: ['x'], start_time: 5 }] },
        ],
      },
    ],
  ])('%s never crash a row', async (_name, extracted) => {
    await openChat([
      { id: 1, role: 'user', content: '问', createTime: t(1) },
      { id: 2, role: 'assistant', content: JSON.stringify({ ...extracted, response: '答' }), createTime: t(1) },
    ]);
    // A render error would take the screen down, so finding the neighbouring user row is enough to
    // show that the odd content was survived.
    expect(screen.getByText('问')).toBeTruthy();
  });

  // Puts a loading placeholder straight into the store, which is all the screen needs to count as
  // awaiting a reply. No send is involved.
  it('while answering: no more icon, long press opens nothing, and a focus does not reload', async () => {
    await openChat(conversation(2));
    replyWith(() => ({ body: { code: 0, rlt: { answer: '好' } } }));
    act(() => chat().prependMessages([{ id: 900, role: 'assistant', content: '', loading: true }]));
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    fireEvent(screen.getByText('消息2'), 'longPress', { nativeEvent: { pageX: 10, pageY: 10 } });
    expect(screen.queryByTestId('context-menu')).toBeNull();
    const { navigate } = require('../../app/navigation') as typeof import('../../app/navigation');
    act(() => navigate('Main', { screen: 'Mine' }));
    act(() => navigate('Main', { screen: 'Chat' }));
    // Only the opening request was made. A reload on focus would have replaced the list and
    // dropped placeholder 900, which the next line looks for.
    expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(1);
    expect(ids()[0]).toBe(900);
  });
});

describe('selection, deleting and clearing', () => {
  // The screen anchors the menu at `pageX` and `pageY`, so the event has to carry both.
  const longPress = (text: string) => fireEvent(screen.getByText(text), 'longPress', { nativeEvent: { pageX: 120, pageY: 300 } });

  // Selection works on pairs. Message 4 brings in 3, giving 2 selected; tapping message 1 adds 1
  // and 2, giving 4; tapping message 2 takes both away again, leaving 3 and 4 for the request.
  it('deleting from the menu selects the pair; one range goes to the server and both leave the list', async () => {
    await openChat(conversation(4));
    server.on('DELETE /api/chat/messages', { body: { code: 0 } });
    longPress('消息4');
    await userEvent.press(within(await screen.findByTestId('context-menu')).getByText('删除'));
    expect(await screen.findByText('删除（2）')).toBeTruthy();
    expect(screen.getByText('选择对话')).toBeTruthy();
    // tapping a row of a pair toggles both
    fireEvent.press(screen.getByText('消息1'));
    expect(screen.getByText('删除（4）')).toBeTruthy();
    fireEvent.press(screen.getByText('消息2'));
    expect(screen.getByText('删除（2）')).toBeTruthy();
    fireEvent.press(screen.getByTestId('batch-delete'));
    expect(lastDialog()).toMatchObject({ title: '删除消息', message: '删除后不可恢复，确定继续吗？' });
    // The asynchronous form of `act` lets the delete request and the steps chained to it settle
    // before the checks.
    await act(async () => pressDialogButton('删除'));
    expect(await screen.findByText('已删除')).toBeTruthy();
    expect(server.requestsTo('/api/chat/messages')[0]?.body).toEqual([{ startId: 3, endId: 4 }]);
    expect(ids()).toEqual([2, 1]);
    expect(screen.queryByText('选择对话')).toBeNull();
  });

  // The long press selects the pair 1 and 2, and tapping message 1 clears both, which leaves
  // nothing to delete.
  it('with nothing selected the button reads 删除 and is disabled; 取消 leaves with a fresh composer', async () => {
    await openChat(conversation(2));
    fireEvent.changeText(screen.getByTestId('chat-text'), '还没发出去的话');
    longPress('消息1');
    await userEvent.press(within(await screen.findByTestId('context-menu')).getByText('删除'));
    fireEvent.press(screen.getByText('消息1'));
    expect(screen.getByTestId('batch-delete')).toBeDisabled();
    expect(within(screen.getByTestId('batch-delete')).getByText('删除')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // The delete bar takes the composer's place during selection, so the composer is mounted anew
    // afterwards and the unsent draft is gone.
    expect(screen.getByTestId('chat-text').props.value).toBe('');
  });

  // Entries marked `isLocal` have no counterpart on the server. Deleting them must leave the list
  // right without any request, even though a handler stands ready.
  it('a question the server never stored is removed here only', async () => {
    await openChat(conversation(2));
    server.on('DELETE /api/chat/messages', { body: { code: 0 } });
    act(() =>
      chat().prependMessages([
        { id: 901, role: 'assistant', content: '', isLocal: true },
        { id: 902, role: 'user', content: '被拒的问题', isLocal: true },
      ]),
    );
    longPress('被拒的问题');
    await userEvent.press(within(await screen.findByTestId('context-menu')).getByText('删除'));
    fireEvent.press(screen.getByTestId('batch-delete'));
    await act(async () => pressDialogButton('删除'));
    expect(await screen.findByText('已删除')).toBeTruthy();
    expect(server.requestsTo('/api/chat/messages')).toHaveLength(0);
    expect(ids()).toEqual([2, 1]);
  });

  // Clearing takes two dialogs in a row, the choice and then the confirmation, so `lastDialog` is
  // read again after the first press.
  it('clearing from the more icon empties the conversation and shows the welcome block', async () => {
    await openChat(conversation(2));
    server.on('DELETE /api/chat/messages/all', { body: { code: 0 } });
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    expect(lastDialog().buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['清空聊天记录', 'destructive'],
    ]);
    act(() => pressDialogButton('清空聊天记录'));
    expect(lastDialog()).toMatchObject({ title: '清空消息', message: '清空后不可恢复，确定继续吗？' });
    // This press starts a request, unlike the one before it, which only opened the next dialog.
    await act(async () => pressDialogButton('清空'));
    expect(await screen.findByText('已清空')).toBeTruthy();
    expect(await screen.findByTestId('say-hello')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  // The columns are the case name, the message content, the expected toast and whether the fake
  // clipboard rejects the text.
  it.each([
    ['消息2', '消息2', '已复制', false],
    ['blank', '   ', '消息为空，无法复制', false],
    ['to a clipboard that refuses it', '消息2', '复制失败，请重试', true],
  ])('copying %s', async (_name, content, toast, refuses) => {
    // The fake clipboard is shared by the cases, so both of its fields are set before the app
    // renders.
    clipboard.text = '';
    clipboard.refuses = refuses;
    await openChat([
      { id: 1, role: 'user', content: 'x' },
      { id: 2, role: 'assistant', content },
    ]);
    const errors = await logsOf('error', async () => {
      // Finds the row by its id because the blank message has no text to search for.
      fireEvent(screen.getAllByTestId('message-2')[0]!.children[0] as never, 'longPress', { nativeEvent: { pageX: 1, pageY: 1 } });
      await userEvent.press(within(await screen.findByTestId('context-menu')).getByText('复制'));
      expect(await screen.findByText(toast)).toBeTruthy();
    });
    expect(clipboard.text).toBe(content.trim() && !refuses ? content : '');
    // Only a refusing clipboard leads to a log entry. Blank content is turned away before the
    // clipboard is called, so it logs nothing.
    expect(errors).toEqual(refuses ? [['复制失败', expect.any(Error)]] : []);
    clipboard.refuses = false;
  });
});

describe('reminder cards', () => {
  // The card belongs to reminder 5, and the stored map links 5 to a calendar event. The map is
  // written while the other tab is shown, so the card can learn of it only when the chat gains
  // focus again.
  it('follow a calendar entry made elsewhere once the chat is shown again', async () => {
    const reminder = { id: 5, title: '开会', start_time: '2099-12-24T15:00:00', end_time: '2099-12-24T16:00:00', all_day: false };
    await openChat([
      { id: 1, role: 'user', content: '明天下午3点提醒我开会', createTime: t(1) },
      {
        id: 2,
        role: 'assistant',
        content: JSON.stringify({ action: 'tool_call', response: '好的', tool_results: [{ tool: 'save_reminder', reminder }] }),
        createTime: t(1),
      },
    ]);
    expect(screen.getByText('添加到日历')).toBeTruthy();
    const { navigate } = require('../../app/navigation') as typeof import('../../app/navigation');
    act(() => navigate('Main', { screen: 'Mine' }));
    const storage = require('../../platform/storage') as typeof import('../../platform/storage');
    await storage.setItem('InkOwl_reminder_calendar_map', JSON.stringify({ 5: 'event-1' }));
    act(() => navigate('Main', { screen: 'Chat' }));
    expect(await screen.findByText('已添加到日历')).toBeTruthy();
  });
});

describe('list', () => {
  it('shows time labels a minute apart, pages back only while more remain, and the scroll button past 80', async () => {
    const all = conversation(60);
    // Serves pages of 50 out of 60. Without `beforeMessageId` the bound falls back to 61 and the
    // page is 11 to 60; the next request, before 11, gets the remaining 1 to 10.
    server.on('GET /api/chat/messages/history', (req) => {
      const before = Number(req.query.get('beforeMessageId')) || 61;
      const records = all.filter((m) => m.id < before).slice(-50);
      return { body: { code: 0, rlt: { records, total: 60 } } };
    });
    await renderApp({ token: 'tok' });
    await waitFor(() => expect(chat().messageList).toHaveLength(50));
    await waitFor(() => expect(chat().loading).toBe(false));
    const list = screen.getByTestId('chat-list');
    // The second event arrives while the first page is still loading and must not add a request:
    // one for opening and one for the older page make two.
    fireEvent(list, 'endReached');
    fireEvent(list, 'endReached');
    await waitFor(() => expect(chat().messageList).toHaveLength(60));
    expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(2);
    // All 60 messages are held now, so reaching the end again sends nothing.
    fireEvent(list, 'endReached');
    expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(2);
    expect(screen.getByText('09:59')).toBeTruthy();

    const scroll = (y: number) => scrollListTo(list, y, { content: 5000, window: 700, width: 390 });
    // The limit itself does not count as past it: at 80 the button stays hidden, at 81 it appears.
    scroll(80);
    expect(screen.queryByTestId('scroll-to-newest')).toBeNull();
    scroll(81);
    expect(screen.getByTestId('scroll-to-newest')).toBeTruthy();
  });

  // Covers an end event swallowed by a running reload. The list reports its end again only when
  // its length changes, and a reload bringing the same 50 messages does not change it.
  it('the top reached while the newest page is reloaded asks for the older page once that reload changed nothing', async () => {
    const all = conversation(120);
    let hold: Promise<void> | null = null;
    server.on('GET /api/chat/messages/history', async (req) => {
      const before = Number(req.query.get('beforeMessageId')) || 121;
      // Holds back newest page requests only, and only once `hold` is set, so the opening load and
      // the older pages pass freely.
      if (!req.query.get('beforeMessageId') && hold) await hold;
      return { body: { code: 0, rlt: { records: all.filter((m) => m.id < before).slice(-50), total: 120 } } };
    });
    await renderApp({ token: 'tok' });
    await waitFor(() => expect([chat().messageList.length, chat().loading]).toEqual([50, false]));
    const { navigate } = require('../../app/navigation') as typeof import('../../app/navigation');
    let release = () => undefined as void;
    hold = new Promise((r) => (release = r));
    // back on the chat: its newest page again, the same 50 messages, held on the way
    act(() => navigate('Main', { screen: 'Mine' }));
    act(() => navigate('Main', { screen: 'Chat' }));
    // The end event must fall inside the held reload, so the test first waits until that reload is
    // under way.
    await waitFor(() => expect(chat().loading).toBe(true));
    fireEvent(screen.getByTestId('chat-list'), 'endReached');
    const older = () => server.requestsTo('/api/chat/messages/history').filter((r) => r.query.get('beforeMessageId'));
    expect(older()).toHaveLength(0);
    // The reload ends with 50 messages, the length noted when the event was dropped, so the older
    // page before 71 is now asked for and the list grows to 100.
    await act(async () => release());
    await waitFor(() => expect(chat().messageList).toHaveLength(100));
    expect(older().map((r) => r.query.get('beforeMessageId'))).toEqual(['71']);
    // the top reached twice quickly while that older page is on its way: still one request
    await waitFor(() => expect(chat().loading).toBe(false));
    fireEvent(screen.getByTestId('chat-list'), 'endReached');
    fireEvent(screen.getByTestId('chat-list'), 'endReached');
    // The page before 21 brings the last 20 messages. The length moved from 100 to 120, so the
    // second event is not made up for with another request.
    await waitFor(() => expect([chat().messageList.length, chat().loading]).toEqual([120, false]));
    expect(older().map((r) => r.query.get('beforeMessageId'))).toEqual(['71', '21']);
  });
});
