/*
 * Runs the chat store through the real api module against a test server, so each case covers the
 * request sent as well as the list that results. The store is required only after the server is
 * up, and one instance serves the whole file, reset before each test. Most cases set a server
 * answer, call the store, then compare ids, newest first. Several hold or overlap requests to pin
 * down what a late page may change.
 */
import { act, waitFor } from '@testing-library/react-native';

import { testServerForFile } from '../testing/testServer';

// The factory calls require itself because jest lifts this call above the imports, where no
// imported name is ready yet.
jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));

const server = testServerForFile();
// loaded once the server has its address, which the app configuration reads
let store: typeof import('./useChatStore');
beforeAll(() => {
  store = require('./useChatStore');
});
// Besides emptying the list, a reset raises the store's generation, so a load left over from one
// test cannot write into the next.
beforeEach(() => store.useChatStore.getState().reset());

const state = () => store.useChatStore.getState();
const ids = () => state().messageList.map((m) => m.id);
const record = (id: number) => ({ id, role: id % 2 ? 'user' : 'assistant', content: `m${id}`, createTime: '2026-12-23T10:00:00' });

/** A conversation of `total` messages with ids 1..total, served in pages like the server does. */
function serveConversation(total: number) {
  server.on('GET /api/chat/messages/history', (req) => {
    const before = req.query.get('beforeMessageId');
    const limit = Number(req.query.get('limit'));
    // The cursor is exclusive: with 120 messages and a limit of 50, cursor 71 gives ids 21 to 70,
    // and cursor 21 gives 1 to 20. An empty cursor means the newest page.
    const end = before ? Number(before) - 1 : total;
    const start = Math.max(1, end - limit + 1);
    const records = [];
    for (let id = start; id <= end; id++) records.push(record(id));
    // Records go out oldest first and the store reverses them. `total` counts the whole
    // conversation, and `hasMore` holds while it exceeds the list's length.
    return { body: { code: 0, rlt: { records, total } } };
  });
}

describe('paging', () => {
  it('an empty conversation stays empty with nothing more', async () => {
    serveConversation(0);
    await state().getMessageList();
    expect(state().messageList).toEqual([]);
    expect(state().hasMore).toBe(false);
  });

  it('asks for the newest page with an empty cursor and 50, holds pages newest first and adds older ones behind', async () => {
    serveConversation(120);
    await state().getMessageList();
    expect(server.seen[0]?.query.toString()).toBe('beforeMessageId=&limit=50');
    expect(ids().slice(0, 3)).toEqual([120, 119, 118]);
    expect(state().hasMore).toBe(true);
    await state().getMessageList(71);
    expect(server.seen[1]?.query.get('beforeMessageId')).toBe('71');
    expect(ids()).toHaveLength(100);
    expect(ids()[50]).toBe(70);
    expect(state().hasMore).toBe(true);
    await state().getMessageList(21);
    expect(ids()).toHaveLength(120);
    expect(ids()[119]).toBe(1);
    expect(state().hasMore).toBe(false);
  });

  it('a second load while one is under way returns at once; the next one loads again', async () => {
    serveConversation(3);
    // Not awaited: `loading` is set before the first await inside, so the next call already finds
    // it and returns without a request.
    const first = state().getMessageList();
    await state().getMessageList();
    await first;
    expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(1);
    await state().getMessageList();
    expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(2);
  });

  it('a newest page that lands during a send leaves the optimistic entries alone', async () => {
    serveConversation(2);
    const loading = state().getMessageList();
    // The placeholder arrives after the load began. The store compares the waiting state at both
    // ends and drops the page, which would otherwise replace the two entries the reply is merged
    // into.
    act(() =>
      state().prependMessages([
        { id: 900, role: 'assistant', content: '', loading: true },
        { id: 901, role: 'user', content: '问题' },
      ]),
    );
    await loading;
    expect(ids()).toEqual([900, 901]);
    expect(state().loading).toBe(false);
  });

  it('the newest page asked for ahead is the first load, asked once; after a send the list asks for itself', async () => {
    const chat = require('../api/chat') as typeof import('../api/chat');
    const asked = () => server.requestsTo('/api/chat/messages/history').length;
    serveConversation(3);
    chat.askNewestMessagesAhead();
    await state().getMessageList();
    expect([ids(), asked()]).toEqual([[3, 2, 1], 1]);

    chat.askNewestMessagesAhead();
    await waitFor(() => expect(asked()).toBe(2));
    server.on('POST /api/chat/chat', { body: { code: 0, rlt: { answer: '好' } } });
    // A page asked for before a send lacks what the send added, so the next load makes a third
    // request and sees message 5.
    await chat.sendMessage({ query: '备忘：买牛奶', fileIds: [] });
    serveConversation(5);
    await state().getMessageList();
    expect([ids()[0], asked()]).toEqual([5, 3]);
  });

  it('the launch waits for the newest page asked for ahead until it is in, or for its cap; with none asked it goes on', async () => {
    const chat = require('../api/chat') as typeof import('../api/chat');
    // Nothing has been asked for yet, so this must resolve at once rather than run to its
    // 60-second cap.
    await chat.newestMessagesLanded(60000);
    let release = () => undefined as void;
    // A promise executor runs synchronously, so `release` already holds the resolver when the test
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('GET /api/chat/messages/history', async () => {
      await held;
      return { body: { code: 0, rlt: { records: [record(1)], total: 1 } } };
    });
    chat.askNewestMessagesAhead();
    let landed = false;
    const waiting = chat.newestMessagesLanded(60000).then(() => (landed = true));
    // a slow page is not waited for beyond the cap
    await chat.newestMessagesLanded(20);
    await waitFor(() => expect(server.requestsTo('/api/chat/messages/history')).toHaveLength(1));
    // The 20 ms wait has ended by its cap while the long one is still pending, since the server is
    // holding its answer.
    expect(landed).toBe(false);
    release();
    await waiting;
    // the chat then takes that page without asking again
    await state().getMessageList();
    expect([ids(), server.requestsTo('/api/chat/messages/history').length]).toEqual([[1], 1]);
  });

  it('older pages prepended meanwhile survive; a failure or a refusal changes nothing', async () => {
    serveConversation(60);
    await state().getMessageList();
    const older = state().getMessageList(11);
    // An older page is added behind whatever the list holds when it lands: 50 loaded, 1 put in
    // front and 10 older make 61.
    state().prependMessages([{ id: 999, role: 'user', content: '新' }]);
    await older;
    expect(ids()[0]).toBe(999);
    expect(ids()).toHaveLength(61);
    const before = state().messageList;
    server.on('GET /api/chat/messages/history', { status: 500, body: { code: 500, message: '坏了' } });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await state().getMessageList(1);
    server.on('GET /api/chat/messages/history', { body: { code: 3, message: '不行' } });
    await state().getMessageList();
    // Compared by identity: neither the 500 nor the refusal may swap in a new array, even one with
    // equal contents.
    expect(state().messageList).toBe(before);
    expect(state().loading).toBe(false);
  });
});

describe('a reload of the newest page', () => {
  it('keeps the messages it holds already from the same records, so only what changed is drawn again', async () => {
    serveConversation(3);
    await act(() => state().getMessageList());
    const [m3, m2, m1] = state().messageList;
    server.on('GET /api/chat/messages/history', {
      body: {
        code: 0,
        rlt: { total: 3, records: [record(1), { ...record(2), content: JSON.stringify({ response: '改了' }) }, record(3)] },
      },
    });
    await act(() => state().getMessageList());
    const [n3, n2, n1] = state().messageList;
    // Records 3 and 1 come back as new objects with the same values, so their messages are reused;
    // record 2 has new content and gets a new message.
    expect([n3 === m3, n2 === m2, n1 === m1]).toEqual([true, false, true]);
    expect(n2!.content).toBe('改了');
  });
});

describe('record conversion', () => {
  it.each([
    ['structured answer', JSON.stringify({ action: 'tool_call', response: '已记下', tool_results: [] }), '已记下', true],
    ['structure without response', JSON.stringify({ action: 'chat' }), '', true],
    ['plain text', '钥匙放在书房抽屉里', '钥匙放在书房抽屉里', false],
    ['a number typed by the user', '123', '123', false],
  ])('%s', (_name, content, shown, hasExtracted) => {
    // '123' is valid JSON but not an object, so it stays plain text. An object without `response`
    // shows empty text yet keeps its `extracted`.
    const m = store.toChatMessage({ id: 1, role: 'assistant', content, createTime: 't' });
    expect(m.content).toBe(shown);
    expect(m.extracted !== undefined).toBe(hasExtracted);
    expect(m.createTime).toBe('t');
  });
});
