/*
 * Tests the notebook API together with its store against a test server: the export's file name and
 * base64 text, the item categories, and the item list asked for before its screen shows. Both
 * modules are loaded once and keep their state between tests, so the store is reset before each
 * one. Answers asked for ahead live outside the store, and the last group drops them itself. Tests
 * swap the server's answer for a route midway to tell a kept answer from a new request.
 */
import { waitFor } from '@testing-library/react-native';

import { testServerForFile } from '../testing/testServer';
import { recordToasts } from '../testing/toasts';

jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));

const server = testServerForFile();
let api: typeof import('./notebook');
let store: typeof import('../store/useNotebookStore');
beforeAll(() => {
  api = require('./notebook');
  store = require('../store/useNotebookStore');
});
beforeEach(() => store.useNotebookStore.getState().reset());

describe('the export file name from content-disposition', () => {
  // The starred form wins, even when it comes second, but only as UTF-8 with an empty language
  // tag; otherwise the plain form is used, its name matched in any letter case. In the malformed
  // row `%A.` is no valid escape, so the whole name stays undecoded.
  it.each([
    [
      'starred UTF-8 with Chinese',
      'attachment; filename="x.csv"; filename*=UTF-8\'\'%E5%A2%A8%E9%B8%AE%E7%89%A9%E5%93%81%E8%AE%B0%E5%BD%95.csv',
      '墨鸮物品记录.csv',
    ],
    ['a malformed escape, kept as sent', "attachment; filename*=UTF-8''bad%E5%A.csv", 'bad%E5%A.csv'],
    ['quoted with a blank', 'attachment; filename="my items.csv"', 'my items.csv'],
    ['unquoted, followed by further parameters', 'attachment; filename=items.csv; size=42', 'items.csv'],
    ['another charset: the plain form', 'attachment; filename*=ISO-8859-1\'\'x.csv; filename="plain.csv"', 'plain.csv'],
    ['a language tag: the plain form', "attachment; filename*=UTF-8'zh'x.csv; FILENAME=plain.csv", 'plain.csv'],
    ['none', 'attachment', undefined],
    ['an empty header', '', undefined],
  ])('%s', (_name, header, name) => {
    expect(api.parseFileNameFromDisposition(header)).toBe(name);
  });

  it('the download: the name, the type, the bytes as base64; without a name the notebook_<ms>.txt form', async () => {
    server.on('GET /api/notebook-records/download', { body: { x: 1 } });
    // The clock is frozen because the fallback name contains the current milliseconds.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1766455200000);
    const file = await api.downloadNotebookRecords();
    expect(file.fileName).toBe('notebook_1766455200000.txt');
    expect(file.contentType).toBe('application/json');
    expect(Buffer.from(file.base64, 'base64').toString('utf8')).toBe('{"x":1}');
    now.mockRestore();
  });

  it('a download that names no type is taken as bytes of unknown type', async () => {
    // An empty type header has to count the same as a missing one.
    server.on('GET /api/notebook-records/download', { raw: 'a,b', headers: { 'content-type': '' } });
    const file = await api.downloadNotebookRecords();
    expect(file.contentType).toBe('application/octet-stream');
    expect(Buffer.from(file.base64, 'base64').toString('utf8')).toBe('a,b');
  });

  // Lengths from zero to three bytes cover each padding: one byte ends in `==`, two in `=`, three
  // in none. The last row adds bytes above 0x7f and a group that starts after the first three.
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xe5, 0xa2, 0xa8, 0xff], '5aKo/w=='],
  ])('base64 of %p is %p', (bytes, text) => {
    expect(api.toBase64(new Uint8Array(bytes))).toBe(text);
  });
});

describe('the item categories', () => {
  const cat = (id: number, name: string) => ({ id, icon: '🔑', name, bgColor: '#FEF3C7' });

  it('keep the server order; a later duplicate id wins in the map', async () => {
    server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [cat(1, '钥匙'), cat(2, '证件'), cat(1, '钥匙卡片')] } });
    await store.useNotebookStore.getState().getItemCategories();
    const s = store.useNotebookStore.getState();
    // The list keeps all three entries, while the map, keyed by id, holds two: id 1 is overwritten
    // by its second entry.
    expect(s.categories.map((c) => c.name)).toEqual(['钥匙', '证件', '钥匙卡片']);
    expect(s.categoryMap.get(1)?.name).toBe('钥匙卡片');
    expect(s.categoryMap.size).toBe(2);
  });

  it('code 0 without a result changes nothing; an empty list empties both', async () => {
    // One category is loaded first, so that "unchanged" can be told from "emptied" in the steps
    // below.
    server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [cat(1, '钥匙')] } });
    await store.useNotebookStore.getState().getItemCategories();
    server.on('GET /api/notebook-records/categories', { body: { code: 0 } });
    await store.useNotebookStore.getState().getItemCategories();
    expect(store.useNotebookStore.getState().categories).toHaveLength(1);
    server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [] } });
    await store.useNotebookStore.getState().getItemCategories();
    expect(store.useNotebookStore.getState().categories).toEqual([]);
    expect(store.useNotebookStore.getState().categoryMap.size).toBe(0);
  });

  it('a failed load leaves the state and rejects nothing', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.on('GET /api/notebook-records/categories', { status: 500, body: {} });
    // The request itself rejects on a 500, so the store action has to catch that for its callers.
    await expect(store.useNotebookStore.getState().getItemCategories()).resolves.toBeUndefined();
    expect(store.useNotebookStore.getState().categories).toEqual([]);
  });
});

describe('the item list asked for ahead', () => {
  const page = (name: string) => ({
    body: { code: 0, rlt: { records: [{ id: 1, itemName: name }], total: 1, page: 1, size: 20, totalPages: 1 } },
  });
  const asked = () => server.requestsTo('/api/notebook-records/query').length;
  // Restores the clock that the "time" row replaces, even when an expectation in that test fails.
  afterEach(() => jest.restoreAllMocks());
  let ahead: typeof import('./ahead');
  beforeAll(() => {
    ahead = require('./ahead');
  });
  beforeEach(() => {
    // An answer left over from an earlier test would be taken in place of a new request and upset
    // the counts.
    ahead.dropAhead();
    server.on('GET /api/notebook-records/statistics', {
      body: { code: 0, rlt: { totalItemCount: 1, newRecordsLast7Days: 1, distinctLocationCount: 1 } },
    });
  });

  it('is taken once by the list instead of asking again, statistics too', async () => {
    server.on('POST /api/notebook-records/query', page('护照'));
    api.askItemListAhead();
    // asked ahead again while the first is fresh: that one stands
    api.askItemListAhead();
    expect((await api.firstItemsPage()).rlt?.records[0]?.itemName).toBe('护照');
    await store.useNotebookStore.getState().getNoteStats();
    // Two calls ahead and two takers together cost one list request and one statistics request.
    expect([asked(), server.requestsTo('/api/notebook-records/statistics').length]).toEqual([1, 1]);
    // taken: the next showing asks for itself
    await api.firstItemsPage();
    expect(asked()).toBe(2);
  });

  it('once landed, its statistics show before the list asks, and the list then asks for neither again', async () => {
    server.on('POST /api/notebook-records/query', page('护照'));
    // Nothing has landed yet, so this must leave the count at 0 and not fail.
    store.useNotebookStore.getState().showLandedStats();
    expect(store.useNotebookStore.getState().noteStats.totalItemCount).toBe(0);
    api.askItemListAhead();
    // The number is a cap in milliseconds, not a delay: the wait ends as soon as the answers are
    // in.
    await api.itemListLanded(5000);
    store.useNotebookStore.getState().showLandedStats();
    expect(store.useNotebookStore.getState().noteStats.totalItemCount).toBe(1);
    // a drawing thrown away and done again finds it still in hand, until the list shown takes it
    expect(api.landedItemsPage()?.value.rlt?.records[0]?.itemName).toBe('护照');
    const inHand = api.landedItemsPage();
    expect(inHand?.value.rlt?.records[0]?.itemName).toBe('护照');
    // Looking at the landed page leaves it in place; only this call uses it up, which is why the
    // last check finds undefined.
    inHand?.take();
    await store.useNotebookStore.getState().getNoteStats();
    expect([asked(), server.requestsTo('/api/notebook-records/statistics').length]).toEqual([1, 1]);
    // each taken once: nothing is left in hand
    expect(api.landedItemsPage()).toBeUndefined();
  });

  it.each([
    ['a change on its way', () => api.updateNotebookRecord(1, { itemName: '钥匙', location: '抽屉', refFileIds: [] })],
    [
      'a sign-out',
      async () => {
        const { useUserStore } = require('../store/useUserStore') as typeof import('../store/useUserStore');
        useUserStore.getState().logout();
      },
    ],
    [
      'time',
      async () => {
        const now = Date.now();
        // Puts the clock 6 seconds ahead, past the age at which an answer read ahead still counts
        // as fresh.
        jest.spyOn(Date, 'now').mockReturnValue(now + 6000);
      },
    ],
  ])('is not taken after %s', async (_what, between) => {
    server.on('POST /api/notebook-records/query', page('旧的'));
    server.on('PUT /api/notebook-records/1', { body: { code: 0 } });
    api.askItemListAhead();
    // the answer read ahead is the old page, whatever comes after
    await waitFor(() => expect(asked()).toBe(1));
    // In the update row the PUT is no read, so `request` drops what was read ahead both before
    // sending it and after its answer.
    await between();
    server.on('POST /api/notebook-records/query', page('新的'));
    expect((await api.firstItemsPage()).rlt?.records[0]?.itemName).toBe('新的');
  });

  it('that failed is asked for again, and only that failure is not shown', async () => {
    const toasts = recordToasts();
    server.on('POST /api/notebook-records/query', { status: 502, body: {} });
    api.askItemListAhead();
    // The early request must meet the 502 before the route is switched to a good answer.
    await waitFor(() => expect(asked()).toBe(1));
    server.on('POST /api/notebook-records/query', page('护照'));
    expect((await api.firstItemsPage()).rlt?.records[0]?.itemName).toBe('护照');
    // Two requests are expected, the failed one and its repeat, and no toast for the failure,
    // since the user gets the list anyway.
    expect([asked(), toasts]).toEqual([2, []]);
  });
});
