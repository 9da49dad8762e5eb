/*
 * Runs the paged list hook against the test server and checks which queries go out and what the
 * list shows for each order of answers. Tests about order hold every query in `gatedServer`, begin
 * a call with `start`, wait until the query is held, and then release its reply with `answer`. The
 * other tests register a fixed reply for the query route and await the call; registering again
 * changes what later queries get. The hook and the API are loaded in `beforeAll`, so `hook` and
 * `api` can be used only inside a test or a helper that a test calls.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { testServerForFile, type SeenRequest } from '../../testing/testServer';

// Jest lifts this call above the imports, so the factory loads the fake with `require` instead of
// naming an imported binding.
jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));

const server = testServerForFile();
// loaded once the server has its address
let hook: typeof import('./usePagedList');
let api: typeof import('../../api/notebook');
// A static import would run both modules before any hook does. `typeof import` gives the two
// variables their types without loading anything.
beforeAll(() => {
  hook = require('./usePagedList');
  api = require('../../api/notebook');
});

/**
 * The same id gives the same JSON each time, so a record counts as changed only where a test
 * alters a field.
 */
const record = (id: number) => ({ id, itemName: `物品${id}`, location: '抽屉', updateAt: '2026-12-23T10:00:00' });
/**
 * The hook takes a page only with code 0 and an `rlt`. It knows the page's number from its own
 * request, so the reply need not carry it.
 */
const pageOf = (page: number, ids: number[], totalPages: number) => ({ body: { code: 0, rlt: { records: ids.map(record), totalPages } } });

/** Answers each query when the test lets it go, so the order of arrival is the test's. */
function gatedServer() {
  // Filled in order of arrival: `held[0]` is the first query to reach the server. The array is
  // handed out live, so tests wait on its length.
  const held: { req: SeenRequest; release: (reply: ReturnType<typeof pageOf>) => void }[] = [];
  server.on('POST /api/notebook-records/query', (req) => new Promise((release) => held.push({ req, release })));
  return held;
}

/** Answers that have reached the list's fetcher so far. */
let answered = 0;
// `settle` compares an exact number, so each test has to count from 0.
beforeEach(() => {
  answered = 0;
});

/**
 * The count goes up in `finally`, so an answer that ends in an error counts too.
 */
function renderList(keyword = () => '') {
  return renderHook(() =>
    hook.usePagedList((page) => {
      // Read at each request, so a test can change its variable between two refreshes without
      // drawing the hook again.
      const k = keyword();
      return api
        .queryNotebookRecords({ page, size: 50, sorts: ['updateAt,desc'], ...(k ? { itemOrLocation: k } : {}) })
        .finally(() => (answered += 1));
    }),
  );
}

/** Starts a call without waiting for its answer, as a screen does. */
const start = (call: () => Promise<void>) =>
  act(() => {
    // Awaiting here would never end in a gated test, since the reply is released only after this
    // returns.
    void call();
  });

/** Lets a held answer go and waits until it has been taken in. */
async function answer(held: { release: (reply: ReturnType<typeof pageOf>) => void }, reply: ReturnType<typeof pageOf>, taken: () => void) {
  // `taken` must not hold before the release, or the wait would pass at once and prove nothing.
  held.release(reply);
  await waitFor(taken);
}

/** Until `n` answers have come back to the list. */
const settle = (n: number) => waitFor(() => expect(answered).toBe(n));

const ids = (r: { current: { records: { id: number | string }[] } }) => r.current.records.map((x) => x.id);
/**
 * Read straight from the store, as no component draws the layer here.
 */
const layer = () =>
  (require('../../store/useLoadingStore') as typeof import('../../store/useLoadingStore')).useLoadingStore.getState().visible;

describe('usePagedList', () => {
  // After the first answer the page is 1, and neither 1 < 0 nor 1 < 1 holds, so `hasMore` is
  // false. `loadMore` returns on the same comparison, which leaves the refresh as the one request.
  it.each([
    ['no page at all', 0],
    ['a single page', 1],
  ])('%s: nothing more to load, and load more asks for nothing', async (_name, totalPages) => {
    server.on('POST /api/notebook-records/query', pageOf(1, totalPages ? [1, 2] : [], totalPages));
    const { result } = renderList();
    await act(() => result.current.refresh());
    expect(result.current.hasMore).toBe(false);
    await act(() => result.current.loadMore());
    expect(server.requestsTo('/api/notebook-records/query')).toHaveLength(1);
  });

  it('pages on while more exist, appending each page, and asks for one next page at a time', async () => {
    const held = gatedServer();
    const { result } = renderList();
    start(() => result.current.refresh());
    await waitFor(() => expect(held).toHaveLength(1));
    // An exact match: with an empty keyword the query has no `itemOrLocation` key at all.
    expect(held[0]!.req.body).toEqual({ page: 1, size: 50, sorts: ['updateAt,desc'] });
    await answer(held[0]!, pageOf(1, [1, 2], 3), () => expect(result.current.loading).toBe(false));
    expect(result.current.hasMore).toBe(true);

    start(() => result.current.loadMore());
    // True without waiting, because `load` sets the flag before its first await.
    expect(result.current.loading).toBe(true);
    // a second end-of-list while page 2 is on its way asks for nothing
    await act(() => result.current.loadMore());
    await waitFor(() => expect(held).toHaveLength(2));
    expect((held[1]!.req.body as { page: number }).page).toBe(2);
    await answer(held[1]!, pageOf(2, [3, 4], 3), () => expect(ids(result)).toEqual([1, 2, 3, 4]));
    expect(result.current.page).toBe(2);
    // Counted again once page 2 is in, in case the second `loadMore` sent a query that arrived
    // later than the first one's.
    expect(held).toHaveLength(2);
  });

  // The first refresh and its page 2 carry tag 1, the second refresh tag 2. When page 2 lands, 1
  // is no longer the newest tag and the answer is dropped; taken in, it would have made the list
  // 9, 3, 4.
  it('a page of an earlier listing that lands after a refresh neither replaces nor extends it', async () => {
    const held = gatedServer();
    const { result } = renderList();
    start(() => result.current.refresh());
    await waitFor(() => expect(held).toHaveLength(1));
    await answer(held[0]!, pageOf(1, [1, 2], 2), () => expect(result.current.hasMore).toBe(true));
    start(() => result.current.loadMore());
    await waitFor(() => expect(held).toHaveLength(2));
    start(() => result.current.refresh());
    await waitFor(() => expect(held).toHaveLength(3));
    // the new page 1 first, then the old page 2
    await answer(held[2]!, pageOf(1, [9], 1), () => expect(ids(result)).toEqual([9]));
    held[1]!.release(pageOf(2, [3, 4], 2));
    // A dropped answer changes nothing in the list that could be waited for, so the count of
    // answers is used instead.
    await settle(3);
    expect(ids(result)).toEqual([9]);
    expect(result.current.hasMore).toBe(false);
    expect(result.current.loading).toBe(false);
  });

  // The newer answer ends `loading`, as its tag is the current one. The older answer then fails
  // the tag check twice: once before its records are taken, once before the flags are touched.
  it('an older keyword answering last is dropped, and the flag still ends with the newer answer', async () => {
    const held = gatedServer();
    let keyword = '钥匙';
    const { result } = renderList(() => keyword);
    start(() => result.current.refresh());
    await waitFor(() => expect(held).toHaveLength(1));
    keyword = '护照';
    start(() => result.current.refresh());
    await waitFor(() => expect(held).toHaveLength(2));
    expect((held[1]!.req.body as { itemOrLocation: string }).itemOrLocation).toBe('护照');
    await answer(held[1]!, pageOf(1, [20], 1), () => expect(result.current.loading).toBe(false));
    held[0]!.release(pageOf(1, [10, 11], 1));
    await settle(2);
    expect(ids(result)).toEqual([20]);
    expect(result.current.loading).toBe(false);
  });

  it('a refused or failed page keeps what is shown and ends the flags', async () => {
    server.on('POST /api/notebook-records/query', pageOf(1, [1], 2));
    const { result } = renderList();
    await act(() => result.current.refresh());
    server.on('POST /api/notebook-records/query', { body: { code: 1, message: '查询失败' } });
    // A refused page 2 leaves page 1 of 2 in place, so scrolling on could ask for it again.
    await act(() => result.current.loadMore());
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.on('POST /api/notebook-records/query', { status: 500, body: {} });
    // `pulled` turns `refreshing` on, which gives the check below a flag to see ended.
    await act(() => result.current.refresh({ pulled: true }));
    expect(ids(result)).toEqual([1]);
    expect(result.current.loading).toBe(false);
    expect(result.current.refreshing).toBe(false);
  });

  // The refresh sets the page to 0 before it asks, and a failed page 1 leaves it there. `hasMore`
  // is then false and `loadMore` returns early, although three pages were known for the old
  // keyword.
  it.each([
    ['refused', { body: { code: 1, message: '查询失败' } }],
    ['failed', { status: 500, body: {} }],
  ])(
    'a new listing whose first page is %s keeps what was shown, turns paging off and says it failed, until its page 1 arrives',
    async (_name, reply) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      let keyword = '钥匙';
      server.on('POST /api/notebook-records/query', pageOf(1, [1, 2], 3));
      const { result } = renderList(() => keyword);
      await act(() => result.current.refresh());
      expect(result.current.hasMore).toBe(true);
      keyword = '护照';
      server.on('POST /api/notebook-records/query', reply);
      await act(() => result.current.refresh());
      expect(ids(result)).toEqual([1, 2]);
      expect(result.current.failed).toBe(true);
      expect(result.current.hasMore).toBe(false);
      // a scroll now would append the new keyword's page 2 to the old keyword's records
      await act(() => result.current.loadMore());
      expect(server.requestsTo('/api/notebook-records/query')).toHaveLength(2);
      expect(ids(result)).toEqual([1, 2]);

      server.on('POST /api/notebook-records/query', pageOf(1, [7], 2));
      await act(() => result.current.refresh());
      expect(ids(result)).toEqual([7]);
      expect(result.current.failed).toBe(false);
      await act(() => result.current.loadMore());
      // Index 3 is the fourth query, after three refreshes; the `loadMore` made while the listing
      // had failed sent none.
      expect((server.requestsTo('/api/notebook-records/query')[3]!.body as { page: number }).page).toBe(2);
    },
  );

  it.each([
    ['has come: the list is drawn with it, and its first refresh asks for nothing', true],
    ['is still on its way: the list starts empty, and its first refresh takes that answer', false],
  ])('a first page asked ahead that %s', async (_name, landedFirst) => {
    const held = gatedServer();
    const seen: number[][] = [];
    api.askItemListAhead();
    await waitFor(() => expect(held).toHaveLength(1));
    if (landedFirst) {
      held[0]!.release(pageOf(1, [1, 2], 2));
      // The hook reads `landed` once, at its first drawing, so the answer must be in hand before
      // that.
      await require('../../api/ahead').aheadLanded('item-list', 5000);
    }
    // drawn in strict mode, whose first drawing is done twice, as a drawing in idle time may be
    const { result } = renderHook(
      () =>
        hook.usePagedList((page) => (page === 1 ? api.firstItemsPage() : api.itemsPage(page)), {
          landed: api.landedItemsPage,
          // Called from a refresh or a load, not while drawing, so strict mode's double drawing
          // adds no second entry to `seen`.
          onPage: (records) => seen.push(records.map((r) => Number(r.id))),
        }),
      { wrapper: StrictMode },
    );
    // With a page in hand `loaded` is true from the first drawing; otherwise the empty list does
    // not yet mean that there are no records.
    expect([ids(result), result.current.loaded]).toEqual(landedFirst ? [[1, 2], true] : [[], false]);
    start(() => result.current.refresh());
    if (!landedFirst) await answer(held[0]!, pageOf(1, [1, 2], 2), () => expect(ids(result)).toEqual([1, 2]));
    await waitFor(() => expect(seen).toEqual([[1, 2]]));
    // Still the one query asked ahead: the refresh either used the page in hand or joined the
    // request on its way.
    expect(held).toHaveLength(1);

    // paging and the next refresh ask as ever
    start(() => result.current.loadMore());
    await waitFor(() => expect(held).toHaveLength(2));
    await answer(held[1]!, pageOf(2, [3], 2), () => expect(ids(result)).toEqual([1, 2, 3]));
    start(() => result.current.refresh());
    await waitFor(() => expect(held).toHaveLength(3));
    // The first refresh used up the page asked ahead, so this one queries page 1 anew.
    expect((held[2]!.req.body as { page: number }).page).toBe(1);
    await answer(held[2]!, pageOf(1, [4], 1), () => expect(ids(result)).toEqual([4]));
  });

  it.each([
    ['a change since', () => require('../../api/ahead').dropAhead()],
    [
      'a minute since',
      () => {
        // The real clock is taken before the spy is set; calling `Date.now` inside the mock would
        // call the mock itself without end.
        const now = Date.now.bind(Date);
        jest.spyOn(Date, 'now').mockImplementation(() => now() + 60_000);
      },
    ],
  ])(
    'a first page in hand that is stale by the first refresh (%s) is asked for again, shown until its answer, with no layer over it',
    async (_name, age) => {
      const held = gatedServer();
      api.askItemListAhead();
      await waitFor(() => expect(held).toHaveLength(1));
      held[0]!.release(pageOf(1, [1, 2], 1));
      await require('../../api/ahead').aheadLanded('item-list', 5000);
      const { result } = renderHook(() =>
        hook.usePagedList((page) => (page === 1 ? api.firstItemsPage() : api.itemsPage(page)), {
          landed: api.landedItemsPage,
          loadingText: '加载中',
        }),
      );
      expect(ids(result)).toEqual([1, 2]);
      // Run after the drawing, since the hook asks whether its page is fresh only when the first
      // refresh comes.
      age();
      start(() => result.current.refresh());
      await waitFor(() => expect(held).toHaveLength(2));
      // The refresh finds a stale page in hand and loads quietly: the old records stay and
      // `loadingText` is not shown.
      expect([ids(result), layer()]).toEqual([[1, 2], false]);
      await answer(held[1]!, pageOf(1, [3, 1, 2], 1), () => expect(ids(result)).toEqual([3, 1, 2]));
      // a later refresh blocks as ever
      start(() => result.current.refresh());
      await waitFor(() => expect(held).toHaveLength(3));
      // Nothing is in hand any more, so this load is not quiet.
      expect(layer()).toBe(true);
      await answer(held[2]!, pageOf(1, [3, 1, 2], 1), () => expect(layer()).toBe(false));
      // Puts the real clock back, so that later tests do not run a minute ahead.
      jest.restoreAllMocks();
    },
  );

  // The new page is 4, 1, 2, 3 with record 2 moved. Records 1 and 3 must be the very objects shown
  // before, one place further down, while 2 is a new object because its location differs.
  it('a refresh keeps each record that has not changed as the object shown, so its row is left alone', async () => {
    server.on('POST /api/notebook-records/query', pageOf(1, [1, 2, 3], 1));
    const { result } = renderList();
    await act(() => result.current.refresh());
    const before = result.current.records;
    const moved = { ...record(2), location: '柜子' };
    server.on('POST /api/notebook-records/query', {
      body: { code: 0, rlt: { records: [record(4), record(1), moved, record(3)], totalPages: 1 } },
    });
    await act(() => result.current.refresh());
    const after = result.current.records as typeof before;
    expect(ids(result)).toEqual([4, 1, 2, 3]);
    expect([after[1] === before[0], after[2] === before[1], after[3] === before[2]]).toEqual([true, false, true]);
    expect(after[2]).toEqual(moved);
    // the same page again leaves the list as it is
    await act(() => result.current.refresh());
    // Compared by identity: an unchanged page must return the same state, so the array itself is
    // the same and nothing is drawn again.
    expect(result.current.records).toBe(after);
  });
});
